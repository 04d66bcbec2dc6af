/*
 * Renders the filter popover with two facets, one short and one long, and checks it through the
 * roles, names and text a user meets. A shared helper mounts it with mock callbacks and hands
 * these back, while two query helpers narrow the search to one facet's section and its chips.
 * Because the callbacks are mocks, a click never changes the selection, the counts or the open
 * state. Each test therefore clicks several times against the same props and reads the recorded
 * calls.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LayerRegistryProvider } from '../../ui/layerRegistry.js';
import { BoardFilterPopover } from './BoardFilterPopover.js';
import { buildFacets, type FilterOption } from './filterFacets.js';

/**
 * Ten labels plus the All and None choices make 12 chips, enough to pass the limit of 8 and leave
 * 4 behind the expand button.
 */
const labels: FilterOption[] = Array.from({ length: 10 }, (_, i) => ({ value: `label-${i}`, label: `label-${i}` }));
const epics: FilterOption[] = [{ value: 'P-9', label: 'Payments', sublabel: 'P-9' }];

/**
 * The anchor has to be a real element, since the popover draws nothing when it is null. A
 * selection maps a facet id to its chosen value.
 */
function renderPopover(selection: Record<string, string> = {}) {
  const onChange = vi.fn();
  const onClearAll = vi.fn();
  const onClose = vi.fn();
  const anchor = document.createElement('button');
  document.body.append(anchor);
  const facets = buildFacets({ epic: epics, label: labels }, selection, onChange);
  render(
    <LayerRegistryProvider>
      <BoardFilterPopover
        isOpen
        anchorEl={anchor}
        facets={facets}
        onClose={onClose}
        onClearAll={onClearAll}
        totalCount={12}
        visibleCount={5}
      />
    </LayerRegistryProvider>,
  );
  return { onChange, onClearAll, onClose };
}

const section = (name: string) => within(screen.getByRole('region', { name }));
/**
 * The expand and fold buttons sit in the same section, so chips are told apart by their class.
 */
const chips = (name: string) =>
  section(name)
    .getAllByRole('button')
    .filter((button) => button.classList.contains('filter-chip'))
    .map((button) => button.textContent);

describe('the filter popover', () => {
  it('shows eight choices of a long facet, All and None among them, then expands and folds', () => {
    renderPopover();
    expect(chips('Label')).toEqual(['All labels', 'No label', ...labels.slice(0, 6).map((l) => l.label)]);
    fireEvent.click(section('Label').getByRole('button', { name: '+ 4 more' }));
    expect(chips('Label')).toHaveLength(12);
    fireEvent.click(section('Label').getByRole('button', { name: 'Show less' }));
    expect(chips('Label')).toHaveLength(8);
  });

  it('searches labels and sublabels, and says when nothing matches', () => {
    renderPopover();
    const search = screen.getByPlaceholderText('Find sprint, epic, label…');
    expect(document.activeElement).toBe(search);
    // The spaces and the lower case check that the query is normalised; the epic is found by its
    // sublabel P-9, as its label does not contain the text.
    fireEvent.change(search, { target: { value: ' p-9 ' } });
    expect(chips('Epic')).toEqual(['Payments']);
    expect(screen.queryByRole('region', { name: 'Label' })).toBeNull();
    fireEvent.change(search, { target: { value: 'all' } });
    expect(chips('Epic')).toEqual(['All epics']);
    expect(chips('Label')).toEqual(['All labels']);
    fireEvent.change(search, { target: { value: ' zebra ' } });
    expect(screen.getByText('No matches for “zebra”')).toBeTruthy();
  });

  it('picks a chip, returns the current one to all, and clears everything', () => {
    const { onChange, onClearAll } = renderPopover({ epic: 'P-9' });
    expect(screen.getByText('1 active')).toBeTruthy();
    // Payments is already the current choice, so clicking it reports the all value instead of P-9.
    fireEvent.click(section('Epic').getByRole('button', { name: 'Payments' }));
    fireEvent.click(section('Label').getByRole('button', { name: 'label-2' }));
    fireEvent.click(section('Epic').getByRole('button', { name: 'All epics' }));
    expect(onChange.mock.calls).toEqual([
      ['epic', '__all__'],
      ['label', 'label-2'],
      ['epic', '__all__'],
    ]);
    expect(section('Epic').getByRole('button', { name: 'Payments' }).getAttribute('title')).toBe('Payments · P-9');
    fireEvent.click(screen.getByRole('button', { name: 'Clear all' }));
    expect(onClearAll).toHaveBeenCalled();
  });

  it('counts what the filters leave and closes by Done and by the backdrop', () => {
    const { onClose } = renderPopover();
    expect(screen.getByRole('dialog', { name: 'Filter board' }).textContent).toContain('Showing 5 of 12 tickets');
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    // The backdrop is hidden from assistive technology and has no role, so it is looked up by
    // class. It is still there after Done because isOpen stays true.
    fireEvent.click(document.querySelector('.filter-popover-backdrop') as Element);
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
