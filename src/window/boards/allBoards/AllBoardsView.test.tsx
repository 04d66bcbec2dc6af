/*
 * Renders the merged board view against a fake desktop API and reads the card order from the page.
 * The stored order map is held back by a promise that each test settles itself, so a card can be
 * moved before the map arrives. The cases check what is shown, what is saved, and which done
 * tickets are left out.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeDesktopApi, installFakeDesktopApi } from '../../../../test/kit/fakeDesktopApi.js';
import type { BoardConfig } from '../../../shared/config.js';
import type { CardOrderMap } from '../../../shared/stores.js';
import type { TrackerIssue } from '../../../shared/trackerIssue.js';
import { LayerRegistryProvider } from '../../ui/layerRegistry.js';
import { AllBoardsView } from './AllBoardsView.js';

const web: BoardConfig = { id: 'web', label: 'Web', site: 'web.example.com', projectKey: 'WEB' };
/**
 * The update time defaults to now, so a card counts as recent unless a test passes an older one.
 */
const card = (key: string, status: string, updated = new Date().toISOString()): TrackerIssue => ({
  key,
  id: key,
  _board: web,
  fields: { summary: `${key} summary`, status: { name: status, statusCategory: { key: 'new' } }, updated },
});

let fake: FakeDesktopApi;
let answerCardOrder: (map: CardOrderMap) => void;
beforeEach(() => {
  fake = installFakeDesktopApi({
    // Keeps the resolver for the test to call; until then the view has no stored order.
    loadCardOrder: () => new Promise((resolve) => (answerCardOrder = resolve)),
    getPromptTagsForTicket: async () => [],
  });
});

async function mount(issues: TrackerIssue[]) {
  render(
    <LayerRegistryProvider>
      <AllBoardsView
        allIssues={{ web: issues }}
        config={{ boards: [web] }}
        tracker={{ fetchTransitions: vi.fn(), transitionIssue: vi.fn(), fetchBoardStatuses: vi.fn() }}
        localTaskVersion={0}
        addToast={vi.fn()}
        onRefresh={vi.fn()}
        onIssueUpdated={vi.fn()}
      />
    </LayerRegistryProvider>,
  );
  // Lets the promises started on mount settle before a test goes on.
  await act(async () => {});
}

/**
 * Returns the keys in page order, so comparing the list checks both the membership and the order
 * of a column.
 */
const keysIn = (column: string) =>
  within(screen.getByRole('region', { name: column }))
    .queryAllByText(/^WEB-\d+$/)
    .map((node) => node.textContent);

describe('All Boards card order', () => {
  it('saves a moved card only once the stored map is in, keeping every other entry', async () => {
    await mount([card('WEB-1', 'To Do'), card('WEB-2', 'To Do')]);
    const found = screen.getByText('WEB-2').closest('.card') as HTMLElement;
    fireEvent.click(within(found).getByTitle(/More actions$/));
    fireEvent.click(screen.getByRole('menuitem', { name: '⤴︎ Move to top of column' }));
    await act(async () => {});
    expect(keysIn('To Do')).toEqual(['WEB-2', 'WEB-1']);
    // The move is already visible, but saving now would write a map without the entries still to
    // be read.
    expect(fake.api.saveCardOrder).not.toHaveBeenCalled();

    await act(async () => answerCardOrder({ web: { 'To Do': ['WEB-1'] }, __all__: { Done: ['WEB-7'] } }));
    expect(fake.api.saveCardOrder).toHaveBeenCalledTimes(1);
    // The stored list for To Do is replaced, while the Done list beside it and the entry of the
    // web board are kept.
    expect(fake.api.saveCardOrder.mock.calls[0][0]).toEqual({
      web: { 'To Do': ['WEB-1'] },
      __all__: { Done: ['WEB-7'], 'To Do': ['WEB-2', 'WEB-1'] },
    });
    expect(keysIn('To Do')).toEqual(['WEB-2', 'WEB-1']);
  });

  it('shows the stored order, and leaves out done tickets untouched for three days', async () => {
    // Four days, one past the limit. WEB-4 has the same status but is recent, so it stays.
    const old = new Date(Date.now() - 4 * 24 * 60 * 60 * 1000).toISOString();
    await mount([card('WEB-1', 'To Do'), card('WEB-2', 'To Do'), card('WEB-3', 'Done', old), card('WEB-4', 'Done')]);
    await act(async () => answerCardOrder({ __all__: { 'To Do': ['WEB-2', 'WEB-1'] } }));
    expect(keysIn('To Do')).toEqual(['WEB-2', 'WEB-1']);
    expect(keysIn('Done')).toEqual(['WEB-4']);
  });
});
