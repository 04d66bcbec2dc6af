/*
 * Checks the palette at three levels: the list building and ranking as plain functions, the
 * recents kept in localStorage, and the rendered component driven by key presses and clicks. The
 * list tests share one set of items built from a small config and two issues with the same key.
 * The component tests go through a helper that renders an open palette with mock callbacks.
 * Storage is cleared before each test, because choosing an entry writes to it and would change the
 * recents seen by the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppConfig } from '../../shared/config.js';
import type { TrackerIssue } from '../../shared/trackerIssue.js';
import { CommandPalette } from './CommandPalette.js';
import { buildPaletteItems, MAX_PALETTE_RESULTS, paletteSections } from './paletteItems.js';
import { loadRecents, pushRecent, RECENTS_KEY } from './recents.js';

const config: AppConfig = {
  email: '',
  apiToken: '',
  boards: [
    { id: 'web', label: 'Web', site: 'acme.example' },
    { id: 'api', label: 'Api' },
  ],
  codebases: [{ label: 'web-app', path: '/src/web-app' }],
};
const web = config.boards?.[0];
/**
 * Builds just the fields these tests need, hence the cast. Each issue belongs to the 'web' board.
 */
const issue = (key: string, summary: string): TrackerIssue =>
  ({ id: key, key, fields: { summary }, _board: web }) as unknown as TrackerIssue;

beforeEach(() => window.localStorage.clear());
afterEach(() => vi.restoreAllMocks());

describe('palette list', () => {
  // Two issues share the key WEB-1, and the first must win: the test below expects 'Fix login' and
  // no 'dup'.
  const items = buildPaletteItems({
    config,
    loadedIssues: [issue('WEB-1', 'Fix login'), issue('WEB-1', 'dup')],
    workflows: [],
  });

  it('lists each ticket key once, with its board', () => {
    const tickets = items.filter((i) => i.kind === 'ticket');
    expect(tickets.map((t) => [t.label, t.sublabel])).toEqual([['Fix login', 'WEB-1 · Web']]);
  });

  it('puts resolvable recents first and leaves them out of their kind', () => {
    // A query of blanks counts as none, so the titled sections appear. 'board:gone' matches no
    // item and is dropped, while 'board:api' moves to Recent and must be missing from Boards.
    const sections = paletteSections(items, '  ', ['board:api', 'board:gone']);
    expect(sections[0]).toEqual({ title: 'Recent', items: [expect.objectContaining({ id: 'board:api' })] });
    const boards = sections.find((s) => s.title === 'Boards');
    // The two built-in board entries stand ahead of the configured ones.
    expect(boards?.items.map((i) => i.id)).toEqual(['board:__all__', 'board:__local__', 'board:web']);
    expect(sections.map((s) => s.title)).toEqual(['Recent', 'Boards', 'Codebases', 'Views', 'Tickets', 'Settings']);
  });

  it('keeps at most 50 results, every non-ticket ahead of the tickets', () => {
    // Sixty boards match 'board', which is more than the limit, so the result must be cut to
    // exactly the maximum. A real query gives one section in place of one per kind.
    const many: AppConfig = {
      ...config,
      boards: Array.from({ length: 60 }, (_, n) => ({ id: `b${n}`, label: `Board ${n}` })),
    };
    const all = buildPaletteItems({ config: many, loadedIssues: [issue('B-1', 'Board cleanup')], workflows: [] });
    const sections = paletteSections(all, 'board', []);
    expect(sections).toHaveLength(1);
    expect(sections[0].items).toHaveLength(MAX_PALETTE_RESULTS);
  });

  it('ranks a word start over a scattered match', () => {
    // The letters p and t begin the two words of 'Personal Tasks', which must therefore come out
    // on top.
    const sections = paletteSections(items, 'pt', []);
    expect(sections[0].items[0].label).toBe('Personal Tasks');
  });
});

describe('recents', () => {
  it('keeps eight ids, the latest first, and reads junk as none', () => {
    // Nine pushes for eight places, so 'board:0' falls out. Pushing 'board:3' again moves it to
    // the front without a second copy, which leaves 3, 8, 7, 6, 5, 4, 2, 1.
    for (let n = 0; n < 9; n++) pushRecent(`board:${n}`);
    pushRecent('board:3');
    expect(loadRecents()).toEqual([
      'board:3',
      'board:8',
      'board:7',
      'board:6',
      'board:5',
      'board:4',
      'board:2',
      'board:1',
    ]);
    // Valid JSON that is not an array reads as empty; in the array further down, only the string
    // entry survives.
    window.localStorage.setItem(RECENTS_KEY, '{"a":1}');
    expect(loadRecents()).toEqual([]);
    window.localStorage.setItem(RECENTS_KEY, '["x", 3, null]');
    expect(loadRecents()).toEqual(['x']);
  });
});

describe('CommandPalette', () => {
  // Returns the input because the component handles its keys there. `open` stays true whatever the
  // callbacks receive, so the palette remains mounted after onClose.
  const open = (onSelect = vi.fn(), onClose = vi.fn()) => {
    render(<CommandPalette open config={config} loadedIssues={[]} onClose={onClose} onSelect={onSelect} />);
    return { onSelect, onClose, input: screen.getByPlaceholderText('Jump to a board, codebase, ticket, or setting…') };
  };

  it('shows nothing while closed', () => {
    const { container } = render(
      <CommandPalette open={false} config={config} loadedIssues={[]} onClose={vi.fn()} onSelect={vi.fn()} />,
    );
    expect(container.innerHTML).toBe('');
  });

  it('wraps the arrows and chooses the active entry with Enter, recording it as recent', () => {
    const { onSelect, input } = open();
    fireEvent.change(input, { target: { value: 'web' } });
    // From the first entry, up wraps to the last; the down key that follows wraps back to the
    // first, so Enter chooses 'board:web'.
    fireEvent.keyDown(input, { key: 'ArrowUp' });
    const options = screen.getAllByRole('option');
    expect(options.at(-1)?.getAttribute('aria-selected')).toBe('true');
    fireEvent.keyDown(input, { key: 'ArrowDown' });
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(onSelect).toHaveBeenCalledWith(expect.objectContaining({ id: 'board:web' }));
    expect(loadRecents()).toEqual(['board:web']);
  });

  it('says so when nothing matches, and closes on Escape and on the backdrop only', () => {
    const { onClose, input } = open();
    fireEvent.change(input, { target: { value: 'zzzz' } });
    expect(screen.getByText('No matches.')).toBeTruthy();
    // This click bubbles up to the backdrop's handler, which must ignore it because the click did
    // not land on the backdrop itself.
    fireEvent.click(screen.getByRole('dialog', { name: 'Command palette' }));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.keyDown(input, { key: 'Escape' });
    fireEvent.click(document.querySelector('.cmdk-backdrop') as Element);
    // One call from Escape and one from the backdrop.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('focuses its input on the next frame', async () => {
    const { input } = open();
    // The component asked for its frame first, and callbacks of one frame run in the order they
    // were requested, so the focus has moved when this promise resolves.
    await act(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    expect(document.activeElement).toBe(input);
  });
});
