// The board and its ticket modal together, inside the shell's layer handling: one Escape closes one layer.
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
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

async function openModalOnBoard() {
  installFakeTracker({
    more: {
      loadCardOrder: async () => ({}),
      saveCardOrder: async () => true,
      getSessionInfo: async () => null,
      onSessionDetected: () => undefined,
      getPromptTagsForTicket: async () => [],
    },
  });
  const data = buildBoardData(VORN_BOARD, [boardCopy(vornTicket())], []);
  const addToast = vi.fn();
  render(
    <LayeredShell>
      <BoardView
        boardData={data}
        config={CONFIG}
        tracker={{ fetchTransitions: vi.fn(async () => []), transitionIssue: vi.fn(async () => {}) }}
        onRefresh={vi.fn()}
        onIssueUpdated={vi.fn()}
        addToast={addToast}
        renderTicketModal={(modal) => <TicketModal {...modal} config={CONFIG} addToast={addToast} />}
      />
    </LayeredShell>,
  );
  await settle();
  fireEvent.click(screen.getByText('Fix the login form'));
  await settle();
}

const modalOpen = () => document.querySelector('.ticket-modal-overlay') !== null;

describe('Escape on a board with the ticket modal open', () => {
  it.each([
    ['the status menu', () => fireEvent.click(byTitle('Change status')), () => screen.queryByRole('menu')],
    ['the priority menu', () => fireEvent.click(byTitle('Change priority')), () => screen.queryByRole('menu')],
    ['the more menu', () => fireEvent.click(byTitle('More')), () => screen.queryByText('Delete ticket…')],
    ['the label entry', () => fireEvent.click(byTitle('Add label')), () => screen.queryByLabelText('New label')],
  ])('closes %s first, and the modal with the next Escape', async (_name, openMenu, menu) => {
    await openModalOnBoard();
    openMenu();
    await settle();
    expect(menu()).not.toBeNull();

    pressKey('Escape');
    await settle();
    expect(menu()).toBeNull();
    expect(modalOpen()).toBe(true);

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
});
