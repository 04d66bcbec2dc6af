/*
 * Drives the layer registry through rendered components and reads the outcome from the captured
 * registry or the DOM. Layer registers itself through the hook, Probe hands the context value to
 * the test, and Popover joins a layer with the Escape listener. The first group works on the
 * registry directly; the second fires keydown events and watches whether they reach a handler
 * beneath.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { type LayerRegistry, LayerRegistryProvider, useLayerRegistry } from './layerRegistry.js';
import { useDismissableLayer } from './useDismissableLayer.js';
import { useEscapeClosesLayers } from './useEscapeClosesLayers.js';

function Layer({ clear, active = true }: { clear(): void; active?: boolean }) {
  useDismissableLayer(active, clear);
  return null;
}

/**
 * Hands the registry out while rendering. The provider builds a new context value whenever the
 * count changes, so tests must read the captured variable afresh after an update; an object kept
 * from earlier still holds the old `activeCount`.
 */
function Probe({ onRegistry }: { onRegistry(r: LayerRegistry): void }) {
  onRegistry(useLayerRegistry());
  return null;
}

describe('layer registry', () => {
  it('clears every layer in registration order even when one throws, unregistering none', () => {
    const calls: string[] = [];
    let registry!: LayerRegistry;
    render(
      <LayerRegistryProvider>
        <Layer
          clear={() => {
            // Recorded before the throw, so the list shows that this layer was reached as well as
            // the two after it.
            calls.push('a');
            throw new Error('broken layer');
          }}
        />
        <Layer clear={() => calls.push('b')} />
        <Layer clear={() => calls.push('c')} />
        <Probe onRegistry={(r) => (registry = r)} />
      </LayerRegistryProvider>,
    );
    expect(registry.activeCount).toBe(3);
    act(() => registry.clearAll());
    expect(calls).toEqual(['a', 'b', 'c']);
    // Still three: these `clear` functions leave `active` true, and a layer leaves the registry
    // only through its own effect cleanup.
    expect(registry.activeCount).toBe(3);
  });

  it('counts a layer only while it is active and mounted', () => {
    let registry!: LayerRegistry;
    // Covers both ways out of the count: an inactive layer returns from its effect before
    // registering, and an unmounted one runs the cleanup that unregisters it.
    const tree = (active: boolean, mounted = true) => (
      <LayerRegistryProvider>
        {mounted && <Layer clear={() => {}} active={active} />}
        <Probe onRegistry={(r) => (registry = r)} />
      </LayerRegistryProvider>
    );
    const { rerender } = render(tree(false));
    expect(registry.activeCount).toBe(0);
    rerender(tree(true));
    expect(registry.activeCount).toBe(1);
    rerender(tree(true, false));
    expect(registry.activeCount).toBe(0);
  });

  it('closes a layer with the clear it was given last', () => {
    const first = vi.fn();
    const latest = vi.fn();
    let registry!: LayerRegistry;
    const tree = (clear: () => void) => (
      <LayerRegistryProvider>
        <Layer clear={clear} />
        <Probe onRegistry={(r) => (registry = r)} />
      </LayerRegistryProvider>
    );
    const { rerender } = render(tree(first));
    // Neither `active` nor `register` changes here, so the layer isn't registered again. The entry
    // made on the first render reaches the new function through a ref that is updated after each
    // render.
    rerender(tree(latest));
    act(() => registry.clearAll());
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledOnce();
  });

  it('offers an inert registry where no provider stands above', () => {
    let registry!: LayerRegistry;
    render(
      <>
        <Layer clear={() => {}} />
        <Probe onRegistry={(r) => (registry = r)} />
      </>,
    );
    expect(registry.activeCount).toBe(0);
    expect(() => registry.clearAll()).not.toThrow();
    // Even the inert `register` must return a function, since `useDismissableLayer` passes the
    // result to React as its effect cleanup.
    expect(registry.register({ clear: () => {} })()).toBeUndefined();
  });
});

/**
 * The `onKeyDown` on the outer div plays the dialog beneath. It hears an Escape from any child
 * unless the listener on `window` stops the event first.
 */
function Popover({ onBeneath }: { onBeneath(): void }) {
  const [open, setOpen] = useState(true);
  useDismissableLayer(open, () => setOpen(false));
  useEscapeClosesLayers();
  return (
    <div onKeyDown={(e) => e.key === 'Escape' && onBeneath()}>
      {open && <span>popover</span>}
      <button type="button">plain</button>
      <input aria-label="field" />
      <div contentEditable suppressContentEditableWarning>
        <span>editable</span>
      </div>
    </div>
  );
}

describe('Escape and the registered layers', () => {
  function mount() {
    const beneath = vi.fn();
    const view = render(
      <LayerRegistryProvider>
        <Popover onBeneath={beneath} />
      </LayerRegistryProvider>,
    );
    return { ...view, beneath };
  }

  it('closes the layers first and keeps the key from the dialog beneath', () => {
    const { getByText, queryByText, beneath } = mount();
    // The capturing listener on `window` runs before React's own, so stopping the event there
    // hides it from `onBeneath`. Closing the popover drops the count to 0 and removes that
    // listener, which is why the second Escape gets through.
    fireEvent.keyDown(getByText('plain'), { key: 'Escape' });
    expect(queryByText('popover')).toBeNull();
    expect(beneath).not.toHaveBeenCalled();
    fireEvent.keyDown(getByText('plain'), { key: 'Escape' });
    expect(beneath).toHaveBeenCalledOnce();
  });

  // For a typing target the listener returns before clearing or stopping anything, so the popover
  // stays and the key still travels on. The second row fires at a span inside the editable
  // element, not at the element itself.
  it.each([
    ['a text field', (q: ReturnType<typeof mount>) => q.getByLabelText('field')],
    ['editable content', (q: ReturnType<typeof mount>) => q.getByText('editable')],
  ])('leaves the layers open for Escape typed in %s', (_label, pick) => {
    const view = mount();
    fireEvent.keyDown(pick(view), { key: 'Escape' });
    expect(view.getByText('popover')).toBeTruthy();
    expect(view.beneath).toHaveBeenCalledOnce();
  });
});
