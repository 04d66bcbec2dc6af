// The board and its ticket modal together, inside the shell's layer handling: one Escape closes one layer.
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { AppConfig, BoardConfig } from '../../shared/config.js';
import type { BoardData } from '../../shared/trackerIssue.js';
import { buildBoardData } from '../tracker/boardColumns.js';
import { BoardView } from './BoardView.js';
import { TicketModal } from './ticketModal/TicketModal.js';
import {
  boardCopy,
  byTitle,
  CONFIG,
  installFakeTracker,
  LayeredShell,
  pressKey,
  settle,
  VORN_BOARD,
  vornTicket,
} from './ticketModal/ticketModalTestKit.js';
import { useBoardSessionStart } from './useBoardSessionStart.js';

/**
 * Shared by the board, the session start and the modal; no test here reads its calls.
 */
const addToast = vi.fn();

// The board as the shell draws it: its own session start, and the ticket modal of its cards.
function Board({ data, config }: { data: BoardData; config: AppConfig }) {
  // The board settings come out of the built data, so the session start and the view work on the
  // same board.
  const board: BoardConfig = data.config;
  // One session start serves both the cards and the modal. Its dialogs are drawn beside the board,
  // not inside the modal.
  const sessions = useBoardSessionStart({ board, config, addToast, onRefresh: () => {} });
  return (
    <>
      <BoardView
        boardData={data}
        config={config}
        tracker={{ fetchTransitions: vi.fn(async () => []), transitionIssue: vi.fn(async () => {}) }}
        onRefresh={vi.fn()}
        onIssueUpdated={vi.fn()}
        addToast={addToast}
        onStartSession={sessions.start}
        renderTicketModal={(modal) => (
          <TicketModal
            {...modal}
            config={config}
            addToast={addToast}
            onStartSession={(issue, isNew) => void sessions.start(issue, isNew)}
          />
        )}
      />
      {sessions.dialogs}
    </>
  );
}

/**
 * Judged by the overlay in the document, so it works wherever the modal is attached.
 */
const modalOpen = () => document.querySelector('.ticket-modal-overlay') !== null;

/**
 * Brings each test to the same start: board drawn, one ticket clicked, its modal open and at rest.
 * The fake host must be in place before the render.
 */
async function openModalOnBoard() {
  installFakeTracker({
    more: {
      // Empty answers: no saved order, no session, no pinned prompts, no worktrees. The ticket is
      // thus drawn in its plain form.
      loadCardOrder: async () => ({}),
      saveCardOrder: async () => true,
      getSessionInfo: async () => null,
      onSessionDetected: () => undefined,
      getPromptTagsForTicket: async () => [],
      listWorktrees: async () => ({ success: true, worktrees: [] }),
    },
  });
  // One ticket is enough, as the tests are about layers and not about the board's content.
  const data = buildBoardData(VORN_BOARD, [boardCopy(vornTicket())], []);
  render(
    <LayeredShell>
      <Board data={data} config={{ ...CONFIG, codebases: [{ label: 'Web app', path: '/srv/web' }] }} />
    </LayeredShell>,
  );
  await settle();
  fireEvent.click(screen.getByText('Fix the login form'));
  // the modal comes in its own chunk
  await waitFor(() => expect(modalOpen()).toBe(true));
  // The modal may still be loading when its overlay appears; a key pressed before it settles could
  // meet a half-built layer.
  await settle();
}

describe('Escape on a board with the ticket modal open', () => {
  // Each case gives the click that opens a small layer and the query that finds it. The label
  // entry is a text field instead of a menu, yet must obey the same order.
  it.each([
    ['the status menu', () => fireEvent.click(byTitle('Change status')), () => screen.queryByRole('menu')],
    ['the priority menu', () => fireEvent.click(byTitle('Change priority')), () => screen.queryByRole('menu')],
    ['the more menu', () => fireEvent.click(byTitle('More')), () => screen.queryByText('Delete ticket…')],
    ['the label entry', () => fireEvent.click(byTitle('Add label')), () => screen.queryByLabelText('New label')],
  ])('closes %s first, and the modal with the next Escape', async (_name, openMenu, menu) => {
    await openModalOnBoard();
    openMenu();
    await settle();
    // Without this check a menu that failed to open would pass the first half of the test.
    expect(menu()).not.toBeNull();

    pressKey('Escape');
    await settle();
    expect(menu()).toBeNull();
    // The press that closed the menu must be used up there and not reach the modal too.
    expect(modalOpen()).toBe(true);

    // Sent to the body, so the modal has to react to a key pressed outside its own elements.
    pressKey('Escape', {}, document.body);
    await settle();
    expect(modalOpen()).toBe(false);
  });

  it('closes the modal with one Escape when no menu is open', async () => {
    await openModalOnBoard();
    expect(modalOpen()).toBe(true);
    pressKey('Escape', {}, document.body);
    await settle();
    expect(modalOpen()).toBe(false);
  });

  // The dialog is the top layer but does not close on Escape either; what matters is that it keeps
  // the key from the modal underneath.
  it('leaves the modal to a Start Session dialog opened above it', async () => {
    await openModalOnBoard();
    fireEvent.click(screen.getByTitle(/^Start a session .*Ctrl\+S/));
    // Looked up on each call, since the same check is used before and after the dialog closes.
    const dialog = () => document.querySelector('.start-session-overlay');
    await waitFor(() => expect(dialog()).not.toBeNull());
    await settle();

    // Pressed once on the body and once in the dialog's text field, because the two take different
    // ways through the key handling.
    pressKey('Escape', {}, document.body);
    pressKey('Escape', {}, screen.getByRole('textbox', { name: 'Or enter a custom path' }));
    await settle();
    expect(modalOpen()).toBe(true);

    // Finding Cancel shows that the dialog outlasted both presses.
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(dialog()).toBeNull();
    // With the dialog gone the modal is the top layer again, and a single Escape closes it.
    pressKey('Escape', {}, document.body);
    await settle();
    expect(modalOpen()).toBe(false);
  });
});
