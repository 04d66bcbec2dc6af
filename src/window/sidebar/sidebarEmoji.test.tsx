/*
 * Renders the whole sidebar and drives its emoji buttons the way a user would: a click opens the
 * picker, a pick or an upload produces config writers, and the tests read the config those writers
 * leave behind. The desktop API is a fake and the emoji grid a stub with two buttons, so uploads
 * and picks are under the test's control. The writers run against a config held by
 * `renderSidebar`, which the tests reach through `latest()`. The collapsed sidebar and the
 * popover's placement are checked at the end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeDesktopApi, installFakeDesktopApi } from '../../../test/kit/fakeDesktopApi.js';
import type { AppConfig, CustomEmoji } from '../../shared/config.js';
import { popoverPosition } from '../ui/EmojiPickerPopover.js';
import { Sidebar, type SidebarProps } from './Sidebar.js';

// The emoji grid is the platform's; here it offers one emoji and one custom emoji.
vi.mock('../ui/EmojiMartPicker.js', () => ({
  // Vitest hoists `vi.mock` above the imports, so the sidebar already gets this stub when it
  // loads. The second button hands over "custom:" plus the id of `parrot`, the form in which a
  // custom emoji is stored.
  EmojiMartPicker: ({ onPick }: { onPick(value: string): void }) => (
    <div>
      <button type="button" onClick={() => onPick('🚀')}>
        pick rocket
      </button>
      <button type="button" onClick={() => onPick('custom:custom-1')}>
        pick parrot
      </button>
    </div>
  ),
}));

const parrot: CustomEmoji = {
  id: 'custom-1',
  name: 'parrot',
  fileName: 'custom-1-aa.png',
  imgUrl: 'file:///cfg/custom-emojis/custom-1-aa.png',
};
/**
 * Has no `emojiOverrides`, and its codebase has no emoji, so picks there must also work where
 * nothing was stored before. The tests share this object and compare against it by identity, so it
 * must not be mutated.
 */
const config: AppConfig = {
  boards: [{ id: 'api', label: 'API', projectKey: 'API', emoji: '🐛' }],
  codebases: [{ label: 'web-app', path: '/src/web' }],
  customEmojis: [parrot],
};

let fake: FakeDesktopApi;
// Installed again before each test because some tests replace `uploadCustomEmoji` on it.
beforeEach(() => {
  fake = installFakeDesktopApi();
});

/** The sidebar with a config that follows its own writes, as the shell's does. */
function renderSidebar(overrides: Partial<SidebarProps> = {}) {
  // Belongs to one render, so writes do not leak from test to test.
  let current = config;
  const props: SidebarProps = {
    config,
    theme: 'light',
    view: 'board',
    selectedBoard: '__all__',
    selectedCodebase: undefined,
    collapsed: false,
    onToggleCollapsed: vi.fn(),
    onOpenBoard: vi.fn(),
    onOpenCodebase: vi.fn(),
    onStartWorktree: vi.fn(),
    onOpenView: vi.fn(),
    onOpenSettings: vi.fn(),
    onConfigChange: vi.fn((write: (latest: AppConfig) => AppConfig) => {
      // The writer gets the result of the write before it, not the `config` prop. The prop itself
      // stays as it was, so assertions on saved values must use `latest()` and not the drawn
      // emoji.
      current = write(current);
    }),
    mcpStatus: { running: true, port: 3100, state: 'up' },
    addToast: vi.fn(),
    ...overrides,
  };
  render(<Sidebar {...props} />);
  return { props, latest: () => current };
}

/**
 * `getByRole` throws when no such button exists, which is why the collapsed test looks for its
 * absence with `queryByRole`.
 */
const emojiOf = (label: string) => screen.getByRole('button', { name: `Change emoji of ${label}` });

describe('sidebar emoji', () => {
  // The rows cover the three kinds of `setEntryEmoji`: overrides for All Boards and Workflows, a
  // board found by id and a codebase found by path. The last column reads back the place where
  // that kind is stored.
  it.each<[string, string, (c: AppConfig) => unknown]>([
    ['All Boards', 'pick rocket', (c) => c.emojiOverrides?.__all__],
    ['API', 'pick rocket', (c) => c.boards?.[0].emoji],
    ['web-app', 'pick parrot', (c) => c.codebases?.[0].emoji],
    ['Workflows', 'pick rocket', (c) => c.emojiOverrides?.workflows],
  ])('a pick on %s is saved as its emoji without opening the entry', (label, pick, stored) => {
    const { props, latest } = renderSidebar();
    fireEvent.click(emojiOf(label));
    expect(emojiOf(label).title).toBe('Click to change emoji');
    fireEvent.click(screen.getByRole('button', { name: pick }));
    expect(stored(latest())).toBe(pick === 'pick rocket' ? '🚀' : 'custom:custom-1');
    // The expanded emoji button is a sibling of the entry's button, not its child, so its click
    // cannot bubble into the entry's `onClick`.
    expect(props.onOpenBoard).not.toHaveBeenCalled();
    expect(props.onOpenCodebase).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog', { name: 'Choose an emoji' })).toBeNull();
  });

  it('"✕ Remove emoji" stores the empty value, and Escape closes the picker', () => {
    const { latest } = renderSidebar();
    fireEvent.click(emojiOf('API'));
    fireEvent.click(screen.getByRole('button', { name: '✕ Remove emoji' }));
    expect(latest().boards?.[0].emoji).toBe('');
    fireEvent.click(emojiOf('API'));
    // Dispatched on `window` itself, so a key listener on an element inside the page would not
    // hear it.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByRole('dialog', { name: 'Choose an emoji' })).toBeNull();
  });

  it('"+ Add image" lists the upload, then selects it; a cancelled choice leaves the picker open', async () => {
    const uploaded: CustomEmoji = { ...parrot, id: 'custom-2', name: 'cat' };
    // Filled with the promise's resolver when an upload starts, which lets the test hold the
    // upload open and look at the busy state. The second upload makes a new promise and replaces
    // the resolver.
    let answer: (value: CustomEmoji | null) => void = () => {};
    fake.api.uploadCustomEmoji = vi.fn(() => new Promise((resolve) => (answer = resolve)));
    const { latest } = renderSidebar();
    fireEvent.click(emojiOf('API'));

    fireEvent.click(screen.getByRole('button', { name: '+ Add image' }));
    const busy = screen.getByRole('button', { name: '…' });
    expect(busy).toHaveProperty('disabled', true);
    // A click on the disabled button must not start a second upload; the call count below proves
    // it.
    fireEvent.click(busy);
    // The async `act` lets the code waiting on the promise run and React redraw before the
    // assertions.
    await act(async () => answer(null));
    expect(fake.api.uploadCustomEmoji).toHaveBeenCalledTimes(1);
    expect(fake.api.uploadCustomEmoji).toHaveBeenCalledWith('');
    expect(screen.getByRole('dialog', { name: 'Choose an emoji' })).toBeTruthy();
    // Identity, not equality: the emoji writers return a new object even for equal content, so the
    // same reference shows that none of them ran.
    expect(latest()).toBe(config);

    fireEvent.click(screen.getByRole('button', { name: '+ Add image' }));
    await act(async () => answer(uploaded));
    // Adding the image and selecting it are both changes to the config. Had the second been built
    // on the config from before the first, the upload would be missing from this list.
    expect(latest().customEmojis).toEqual([parrot, uploaded]);
    expect(latest().boards?.[0].emoji).toBe('custom:custom-2');
    expect(screen.queryByRole('dialog', { name: 'Choose an emoji' })).toBeNull();
  });

  it('a failed upload is written to the console and changes nothing', async () => {
    fake.api.uploadCustomEmoji = vi.fn(async () => {
      throw new Error('Choose an image file');
    });
    // Records the expected message and keeps it out of the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { latest } = renderSidebar();
    fireEvent.click(emojiOf('API'));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '+ Add image' })));
    expect(error).toHaveBeenCalledWith('Failed to upload custom emoji:', expect.any(Error));
    expect(latest()).toBe(config);
    error.mockRestore();
  });

  it('collapsed, a click on the emoji opens the entry and no picker', () => {
    const { props } = renderSidebar({ collapsed: true });
    expect(screen.queryByRole('button', { name: 'Change emoji of API' })).toBeNull();
    const glyph = screen.getByRole('button', { name: 'API' }).querySelector('.sidebar-emoji-button');
    // Collapsed, the emoji sits inside the entry's button, so a click on it bubbles up and opens
    // the board.
    fireEvent.click(glyph as Element);
    expect(props.onOpenBoard).toHaveBeenCalledWith('api');
    expect(screen.queryByRole('dialog', { name: 'Choose an emoji' })).toBeNull();
  });

  it.each([
    ['beside an entry high up', 100, { top: 100, left: 248 }],
    ['raised for an entry near the bottom', 800, { top: 500, left: 248 }],
  ])('the popover opens %s', (_, top, position) => {
    // The cast allows a partial rectangle holding just these two numbers. In both rows left is 240
    // + 8 = 248; with a height of 900, a top of 800 is raised to 500, while 100 is kept.
    const anchor = { top, right: 240 } as DOMRect;
    expect(popoverPosition(anchor, 900)).toEqual(position);
  });
});
