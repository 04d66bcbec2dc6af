/*
 * Tests the board card as a user meets it: its content, its buttons, the delayed stats tooltip and
 * the prompts pinned by dropping them on it. Each test renders the card through one helper, inside
 * a real drag context and drop area. The fake desktop API keeps pinned prompts in an array that is
 * emptied before each test, so a drop or removal goes through the card to the store and its effect
 * can be read back from the markup. Tests that depend on the stored prompts fill the array before
 * rendering and let the first load settle before they act.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeDesktopApi, installFakeDesktopApi } from '../../../test/kit/fakeDesktopApi.js';
import type { PromptTag, TokenBreakdown } from '../../shared/sessions.js';
import type { TrackerIssue, TrackerIssueFields } from '../../shared/trackerIssue.js';
import { BoardCard, type BoardCardProps } from './BoardCard.js';
import { DragContext } from './dragDrop/DragContext.js';
import { DropArea } from './dragDrop/DropArea.js';
import { PROMPT_DRAG_TYPE, PROMPT_ORIGIN_TYPE, startPromptDrag } from './promptDrag.js';

/**
 * `fields` is merged over the default fields, while `extra` replaces whole top-level properties;
 * passing `fields` inside `extra` would therefore drop the defaults.
 */
const vornIssue = (fields: Partial<TrackerIssueFields> = {}, extra: Partial<TrackerIssue> = {}): TrackerIssue => ({
  key: 'ALP-7',
  id: '7',
  fields: { summary: 'Fix the login', status: { name: 'To Do' }, issuetype: { name: 'Bug' }, ...fields },
  ...extra,
});

/**
 * The label `app` matters beyond display: the removal test expects it to be passed on to the host.
 */
const tag = (name: string): PromptTag => ({
  name,
  description: `About ${name}`,
  content: 'text',
  codebaseLabel: 'app',
  codebasePath: '/code/app',
  taggedAt: '2025-01-02T03:04:05.000Z',
});

let fake: FakeDesktopApi;
/**
 * The host's side of the pinned prompts. The fake calls read the variable when they run, so a test
 * may assign a new array as long as it does so before rendering.
 */
let stored: PromptTag[];

/**
 * Renders one card with spy callbacks, any prop replaceable. The returned `props` are the ones
 * really passed, so a test can check that a callback got the same issue object.
 */
function renderCard(props: Partial<BoardCardProps> = {}) {
  const all: BoardCardProps = {
    issue: vornIssue(),
    index: 0,
    site: 'alpha.example.com',
    hasExistingSession: false,
    onClick: vi.fn(),
    ...props,
  };
  // The card registers itself as a drag item, so it is drawn within a drag context and an area, as
  // on a board.
  const inArea = (card: BoardCardProps) => (
    <DragContext onDragEnd={vi.fn()}>
      <DropArea droppableId="to-do" type="card" direction="vertical" count={1}>
        {(area) => (
          <div ref={area.setNodeRef}>
            <BoardCard {...card} />
          </div>
        )}
      </DropArea>
    </DragContext>
  );
  const view = render(inArea(all));
  return {
    ...view,
    props: all,
    // Queried on each call, so it gives the element as it stands after a re-render.
    card: () => view.container.querySelector('.card') as HTMLElement,
    // Changes are laid over the first props, not over those of an earlier update: whatever an
    // earlier call changed goes back unless it is passed again.
    update: (changed: Partial<BoardCardProps>) => view.rerender(inArea({ ...all, ...changed })),
  };
}

beforeEach(() => {
  stored = [];
  fake = installFakeDesktopApi({
    // A copy, as from a real host: the card cannot change the store by altering the list it
    // received, nor see later pushes through it.
    getPromptTagsForTicket: async () => structuredClone(stored),
    addPromptTagToTicket: async (_key: string, prompt: PromptTag) => {
      stored.push(prompt);
      return true;
    },
    removePromptTagFromTicket: async (_key: string, name: string) => {
      // Matches by name alone, which is enough because the tests give stored prompts distinct
      // names.
      stored = stored.filter((t) => t.name !== name);
      return true;
    },
    openExternal: async () => undefined,
  });
});
// The hover tests switch to fake timers; left on, they would stall the promise-waiting queries of
// later tests.
afterEach(() => vi.useRealTimers());

describe('BoardCard content', () => {
  // The boundary of the chip limit: four labels give three chips and `+1`, exactly three give no
  // counter.
  it.each([
    [
      ['a', 'b', 'c', 'd'],
      ['a', 'b', 'c', '+1'],
    ],
    [
      ['a', 'b', 'c'],
      ['a', 'b', 'c'],
    ],
  ])('shows labels %j as chips %j', (labels, chips) => {
    const { container } = renderCard({ issue: vornIssue({ labels }) });
    expect([...container.querySelectorAll('.card-label')].map((c) => c.textContent)).toEqual(chips);
  });

  it('draws a ticket: its link opens the tracker page, its classes tell its state, a click opens it', () => {
    const { card, props } = renderCard({ hasExistingSession: true, isSelected: true });
    expect(card().className).toBe('card t-bug checked-out selected');
    expect(screen.getByText('Bug').className).toBe('card-type');
    // The link sits inside the clickable card, so its click must be kept from also opening the
    // ticket, which the check on `onClick` proves.
    fireEvent.click(screen.getByRole('link', { name: 'ALP-7' }));
    expect(fake.api.openExternal).toHaveBeenCalledWith('https://alpha.example.com/browse/ALP-7');
    expect(props.onClick).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Fix the login'));
    expect(props.onClick).toHaveBeenCalledWith(props.issue);
  });

  it.each([
    [true, 'Task key copied'],
    [false, undefined],
  ])('copies a personal task key (toast given: %s)', async (withToast, message) => {
    const writeText = vi.fn(async () => {});
    // Puts a spy in place of the browser's clipboard. `configurable` is needed because each case
    // of the table defines the property again.
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText } });
    const addToast = vi.fn();
    const issue = vornIssue({}, { key: 'LOCAL-3', _isLocal: true });
    const { card } = renderCard({ issue, addToast: withToast ? addToast : undefined });
    expect(screen.queryByRole('link')).toBeNull();
    expect(screen.getByText('Personal')).toBeTruthy();
    expect(card().classList.contains('t-personal')).toBe(true);
    // The async `act` lets the clipboard promise settle, so a toast that follows it has been
    // raised by the time it is checked.
    await act(async () => fireEvent.click(screen.getByTitle('Copy task key')));
    expect(writeText).toHaveBeenCalledWith('LOCAL-3');
    // Without the callback the key is still copied and nothing is thrown; the spy stays empty
    // because it was never handed over.
    expect(addToast.mock.calls).toEqual(message ? [[message, 'success']] : []);
  });

  it('shows the comment count with its tooltip, and none for zero', () => {
    const { update } = renderCard({ issue: vornIssue({ comment: { total: 1, comments: [] } }) });
    expect(screen.getByTitle('1 comment').textContent).toBe('💬 1');
    update({ issue: vornIssue({ comment: { total: 2, comments: [] } }) });
    expect(screen.getByTitle('2 comments').textContent).toBe('💬 2');
    // Zero hides the whole marker instead of showing `💬 0`.
    update({ issue: vornIssue({ comment: { total: 0, comments: [] } }) });
    expect(screen.queryByText(/💬/)).toBeNull();
  });

  // `asksNew` lists, button by button, the second argument expected: New sends true and Continue
  // false, while the single Start of a card without a session sends true.
  it.each([
    [true, ['New', 'Continue'], [true, false]],
    [false, ['Start'], [true]],
  ])('with a session %s offers %j', (session, labels, asksNew) => {
    const onStartSession = vi.fn();
    const { props } = renderCard({ hasExistingSession: session, onStartSession });
    const buttons = labels.map((label) => screen.getByRole('button', { name: label }));
    for (const button of buttons) fireEvent.click(button);
    expect(onStartSession.mock.calls).toEqual(asksNew.map((isNew) => [props.issue, isNew]));
    // The buttons lie on the card too, and pressing them must not open the ticket as well.
    expect(props.onClick).not.toHaveBeenCalled();
  });

  it.each([
    ['the https image the tracker gives', 'https://cdn.example/a.png', 'IMG'],
    ['initials without an https image', 'http://cdn.example/a.png', 'SPAN'],
  ])("shows the assignee's avatar: %s", (_name, url, tag) => {
    renderCard({ issue: vornIssue({ assignee: { displayName: 'Ada Lovelace', avatarUrls: { '24x24': url } } }) });
    // Both forms answer to the role `img` with the person's name, so the tag is what tells them
    // apart: a picture for `https:`, a `SPAN` with initials for `http:`.
    const avatar = screen.getByRole('img', { name: 'Ada Lovelace' });
    expect([avatar.tagName, avatar.getAttribute('title')]).toEqual([tag, 'Ada Lovelace']);
  });
});

describe('hover stats', () => {
  // Only has to be present and carry an output count; the case without it must still open a
  // tooltip, with a message in place of the figures.
  const tokens: TokenBreakdown = {
    output: 1234,
    input: 10,
    cacheCreate: 0,
    cacheRead: 0,
    userPrompts: { count: 1, tokens: 20 },
    toolCalls: { count: 0, tokens: 0 },
    byTool: {},
  };

  it.each([
    [undefined, 'No session stats'],
    [tokens, 'Output'],
  ])('after 1.5 s shows a tooltip on the body with %s', (given, text) => {
    vi.useFakeTimers();
    const { container } = renderCard({ tokens: given });
    const wrapper = container.querySelector('.card-drop-wrapper') as HTMLElement;
    fireEvent.mouseEnter(wrapper);
    // Stops one millisecond short of the delay; the next single step reaches 1500 and opens the
    // tooltip, which fixes the limit exactly.
    act(() => vi.advanceTimersByTime(1499));
    expect(screen.queryByRole('tooltip')).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    const tooltip = screen.getByRole('tooltip');
    // Drawn outside the card's own element, directly under the body.
    expect(tooltip.parentElement).toBe(document.body);
    expect(tooltip.textContent).toContain(text);
    fireEvent.mouseLeave(wrapper);
    // Closes at once: no timer is advanced between leaving and this check.
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('opens nothing when the pointer leaves in time', () => {
    vi.useFakeTimers();
    const { container } = renderCard();
    const wrapper = container.querySelector('.card-drop-wrapper') as HTMLElement;
    fireEvent.mouseEnter(wrapper);
    act(() => vi.advanceTimersByTime(1000));
    fireEvent.mouseLeave(wrapper);
    // Goes far past the 1500 ms mark, so a timer that survived the leave at 1000 ms would have
    // fired by now.
    act(() => vi.advanceTimersByTime(5000));
    expect(screen.queryByRole('tooltip')).toBeNull();
  });
});

describe('prompt drops', () => {
  /** A drag carrying data as this page's own prompt drags do, or as a foreign one with another marker. */
  function transfer(prompt: unknown, own = true) {
    const data = new Map<string, string>();
    const dataTransfer = {
      setData: (type: string, value: string) => data.set(type, value),
      getData: (type: string) => data.get(type) ?? '',
      get types() {
        return [...data.keys()];
      },
      dropEffect: 'none',
      effectAllowed: 'all',
    };
    // Filled by the program's own drag start, so the payload has the format the card expects. A
    // foreign drag differs from it in the origin marker alone.
    startPromptDrag(dataTransfer as unknown as DataTransfer, prompt as PromptTag);
    if (!own) data.set(PROMPT_ORIGIN_TYPE, 'another-page');
    return dataTransfer;
  }
  // Leaves out `codebasePath` on purpose; the pin test expects it to be stored as an empty string.
  const prompt = { name: 'review', description: 'Review it', content: 'Please review', codebaseLabel: 'app' };

  // Plays the enter before the drop, as a browser would, and awaits the drop so that the card's
  // asynchronous handling is over before the caller checks.
  async function dropOn(wrapper: HTMLElement, dataTransfer: object) {
    fireEvent.dragEnter(wrapper, { dataTransfer });
    await act(async () => {
      fireEvent.drop(wrapper, { dataTransfer });
    });
  }

  it('shows the drop invitation while a prompt is over the card, and pins the dropped prompt', async () => {
    const onPromptTagged = vi.fn();
    const { container } = renderCard({ onPromptTagged });
    // Lets the first load of pinned prompts finish, so its answer cannot arrive later and
    // overwrite the dropped one.
    await act(async () => {});
    const wrapper = container.querySelector('.card-drop-wrapper') as HTMLElement;
    const dataTransfer = transfer(prompt);
    fireEvent.dragEnter(wrapper, { dataTransfer });
    expect(wrapper.className).toBe('card-drop-wrapper prompt-drop-active');
    expect(screen.getByText('📋 Drop to attach prompt')).toBeTruthy();
    await act(async () => {
      fireEvent.drop(wrapper, { dataTransfer });
    });
    // What is stored is the dragged prompt plus an empty path and a time stamp; the pattern checks
    // only the ISO form, since the moment varies.
    expect(fake.api.addPromptTagToTicket).toHaveBeenCalledWith('ALP-7', {
      ...prompt,
      codebasePath: '',
      taggedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
    });
    expect(onPromptTagged).toHaveBeenCalledWith('ALP-7');
    const flag = container.querySelector('.card-prompt-flag') as HTMLElement;
    expect(flag.title).toBe(`Prompt: Review it\nFrom: app\nTagged: ${new Date().toLocaleDateString()}`);
    // Icon, description and remove button read as one string: the flag shows the description, not
    // the name `review`.
    expect(flag.textContent).toBe('📋Review it×');
    // The highlight set by the enter has to go with the drop, as no leave event follows it here.
    expect(wrapper.className).toBe('card-drop-wrapper');
  });

  // Two separate reasons to refuse: a complete prompt with another page's marker, and a payload
  // with the right marker but only a name in it.
  it.each([
    ['from another page', () => transfer(prompt, false)],
    ['that is no prompt', () => transfer({ name: 'x' })],
  ])('ignores a drop %s', async (_, make) => {
    const { container } = renderCard();
    await dropOn(container.querySelector('.card-drop-wrapper') as HTMLElement, make());
    expect(fake.api.addPromptTagToTicket).not.toHaveBeenCalled();
  });

  // Four stored prompts can exist although the card adds none beyond three, so the limit is tested
  // on both drawing and dropping.
  it('pins no fourth prompt and shows only three even when more are stored', async () => {
    stored = [tag('a'), tag('b'), tag('c'), tag('d')];
    const { container } = renderCard();
    // The stored prompts must be known before the drop; until then the card has no count to refuse
    // by.
    await act(async () => {});
    expect(container.querySelectorAll('.card-prompt-flag')).toHaveLength(3);
    await dropOn(container.querySelector('.card-drop-wrapper') as HTMLElement, transfer(prompt));
    expect(fake.api.addPromptTagToTicket).not.toHaveBeenCalled();
  });

  it('removes a pinned prompt', async () => {
    stored = [tag('a'), tag('b')];
    renderCard();
    await act(async () => {});
    await act(async () => fireEvent.click(screen.getAllByTitle('Remove prompt')[0]));
    // The host gets ticket key, prompt name and codebase label, the last taken from the tag
    // itself.
    expect(fake.api.removePromptTagFromTicket).toHaveBeenCalledWith('ALP-7', 'a', 'app');
    expect(screen.getAllByTitle('Remove prompt')).toHaveLength(1);
  });

  it('leaves drags of other kinds alone', () => {
    const { container } = renderCard();
    const wrapper = container.querySelector('.card-drop-wrapper') as HTMLElement;
    // `fireEvent` returns false when a handler calls `preventDefault` on a cancelable event, so
    // true means the card did not claim this drag.
    const event = fireEvent.dragEnter(wrapper, { dataTransfer: { types: ['text/plain'], getData: () => '' } });
    expect(event).toBe(true);
    expect(wrapper.className).toBe('card-drop-wrapper');
    expect(PROMPT_DRAG_TYPE).toBe('application/x-prompt');
  });
});
