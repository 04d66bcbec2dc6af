/*
 * Drives the orchestration wizard through its rendered text and roles, as a user would, and checks
 * what it reports through onPick and onClose. Most cases render it alone with mount; the Escape
 * cases wrap it in the layer registry plus a child that runs the window's Escape hook, since that
 * hook is the second route by which a key press can close it. The epics fixture is shared between
 * the cases, so the counts they expect (3 epics, 4 tickets in E-1) depend on it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { LayerRegistryProvider } from '../ui/layerRegistry.js';
import { useEscapeClosesLayers } from '../ui/useEscapeClosesLayers.js';
import type { EpicCandidate } from './document.js';
import { NewOrchestrationWizard } from './NewOrchestrationWizard.js';

/**
 * Builds an epic whose ticket summaries equal their keys. The provider follows from the board id:
 * 'lin' gives linear, anything else vorn.
 */
const epic = (key: string, boardId: string, boardLabel: string, keys: string[]): EpicCandidate => ({
  key,
  summary: `Summary of ${key}`,
  provider: boardId === 'lin' ? 'linear' : 'vorn',
  status: 'Open',
  boardId,
  boardLabel,
  codebase: null,
  tickets: keys.map((k) => ({ key: k, type: 'Task', priority: 'Medium', summary: k, status: 'To Do' })),
});

/**
 * Two boards, one of them with two epics, and E-3 without tickets. Changing this list changes the
 * counts and labels expected below.
 */
const epics = [
  epic('E-1', 'web', 'Web', ['A-1', 'A-2', 'A-3', 'A-4']),
  epic('E-2', 'lin', 'Mobile', ['M-1']),
  epic('E-3', 'web', 'Web', []),
];

function mount(currentKey?: string) {
  const onPick = vi.fn();
  const onClose = vi.fn();
  render(<NewOrchestrationWizard epics={epics} currentKey={currentKey} onPick={onPick} onClose={onClose} />);
  return { onPick, onClose };
}

/**
 * Calls the hook in a component below the provider, because a hook reads context only from
 * providers above the component that calls it.
 */
function WithShellKeys({ children }: { children: ReactNode }) {
  useEscapeClosesLayers();
  return children;
}

/**
 * Looked up afresh on each call, so it reflects the current step; on the structure step there is
 * no such button.
 */
const next = () => screen.getByRole('button', { name: 'Next →' }) as HTMLButtonElement;

describe('the wizard', () => {
  it('preselects the current epic with all its tickets and walks to a pick that does not close it', () => {
    const { onPick, onClose } = mount('E-1');
    expect(next().disabled).toBe(false);
    fireEvent.click(next());
    expect(screen.getByText('4 of 4 tickets selected')).toBeTruthy();
    fireEvent.click(next());
    // Four tickets plus the FINISH node make 5.
    expect(screen.getByText('Will create 5 nodes (4 tickets + Finish)')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /Parallel/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Use epic' }));
    expect(onPick).toHaveBeenCalledWith(epics[0], 'parallel', new Set(['A-1', 'A-2', 'A-3', 'A-4']));
    expect(onClose).not.toHaveBeenCalled();
  });

  it('a current key whose epic is not loaded enables Next, but the tickets step stays closed', () => {
    mount('E-404');
    // Next is enabled because a key is set, though no epic matches it. On the tickets step the
    // selection is empty, which disables the button.
    fireEvent.click(next());
    expect(next().disabled).toBe(true);
  });

  it('the ticket choice survives the epics being collected again, and a late-loaded current epic gets all its tickets', () => {
    const wizard = (list: EpicCandidate[]) => (
      <NewOrchestrationWizard epics={list} currentKey="E-1" onPick={vi.fn()} onClose={vi.fn()} />
    );
    const view = render(wizard([]));
    // The clones are equal in content but new objects, so a selection tied to object identity
    // would be lost here.
    view.rerender(wizard(structuredClone(epics)));
    fireEvent.click(next());
    expect(screen.getByText('4 of 4 tickets selected')).toBeTruthy();
    // Unticks A-1. The second batch of cloned epics must leave the count at 3 and not reset it to
    // 4.
    fireEvent.click(screen.getAllByRole('checkbox')[0]);
    view.rerender(wizard(structuredClone(epics)));
    expect(screen.getByText('3 of 4 tickets selected')).toBeTruthy();
  });

  it('another epic replaces the selection; clearing all disables Next', () => {
    mount('E-1');
    fireEvent.click(screen.getByRole('button', { name: /E-2/ }));
    fireEvent.click(next());
    expect(screen.getByText('1 of 1 tickets selected')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Clear all' }));
    expect(next().disabled).toBe(true);
  });

  it('board pills count all epics; the search matches the board label; a double-click goes on', () => {
    mount();
    expect(screen.getByRole('button', { name: 'All boards 3' })).toBeTruthy();
    fireEvent.change(screen.getByRole('textbox', { name: 'Search epics' }), { target: { value: 'mobile' } });
    // Only E-2 matches, through its board label 'Mobile'; neither its key nor its summary contains
    // the word.
    expect(screen.getByText('Pick an epic · 1 of 3 shown')).toBeTruthy();
    // fireEvent.doubleClick sends no click beforehand, so the double-click handler has to pick the
    // epic itself.
    fireEvent.doubleClick(screen.getByRole('button', { name: /E-2/ }));
    expect(screen.getByText('1 of 1 tickets selected')).toBeTruthy();
  });

  it('an epic row draws its board’s own emoji, not the stored reference to it', () => {
    // A reference to a custom emoji that is not supplied, so the row has to draw the fallback.
    const list = [{ ...epics[0], emoji: 'custom:gone' }];
    render(<NewOrchestrationWizard epics={list} currentKey={undefined} onPick={vi.fn()} onClose={vi.fn()} />);
    const row = screen.getByRole('button', { name: /E-1/ });
    expect(row.textContent).not.toContain('custom:');
    expect(row.textContent).toContain('📋');
  });

  it('a click outside closes it', () => {
    const { onClose } = mount();
    // A click on the dialog itself bubbles, but must stop before the overlay. The parent element
    // clicked next is that overlay.
    fireEvent.click(screen.getByRole('dialog', { name: 'New orchestration' }));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('dialog').parentElement as Element);
    expect(onClose).toHaveBeenCalled();
  });

  it('Escape outside the search field closes it, as other dialogs of the window', () => {
    const onClose = vi.fn();
    render(
      <LayerRegistryProvider>
        <WithShellKeys>
          <NewOrchestrationWizard epics={epics} currentKey={undefined} onPick={vi.fn()} onClose={onClose} />
        </WithShellKeys>
      </LayerRegistryProvider>,
    );
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Inside the dialog both its own key handler and the window hook could act on one press, hence
  // the check for exactly one call. The targets are functions because the elements exist only
  // after render, and the checkbox only after moving one step on.
  it.each([
    ['the search field', () => screen.getByRole('textbox', { name: 'Search epics' })],
    [
      'a ticket checkbox',
      () => {
        fireEvent.click(next());
        return screen.getAllByRole('checkbox')[0];
      },
    ],
  ])('Escape in %s closes it once', (_label, target) => {
    const onClose = vi.fn();
    render(
      <LayerRegistryProvider>
        <WithShellKeys>
          <NewOrchestrationWizard epics={epics} currentKey="E-1" onPick={vi.fn()} onClose={onClose} />
        </WithShellKeys>
      </LayerRegistryProvider>,
    );
    fireEvent.keyDown(target(), { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
