/*
 * Drives the card-order copy with an API whose reads stay open until the test settles them, so
 * that saves can be placed before, during and after a read. Each case then looks at what was sent,
 * and when. The rule under test is that no map goes out before a read has succeeded, and that an
 * entry saved locally wins over the stored one.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CardOrderMap } from '../../shared/stores.js';
import { createCardOrderCopy } from './cardOrderStore.js';

/** A card-order API whose reads are answered by the test. */
function deferredApi() {
  // One item for each call of loadCardOrder, in call order, so reads[1] exists only after a second
  // read has started.
  const reads: { resolve(map: unknown): void; reject(error: Error): void }[] = [];
  const api = {
    loadCardOrder: vi.fn(
      () =>
        new Promise<CardOrderMap>((resolve, reject) => {
          reads.push({ resolve: resolve as (map: unknown) => void, reject });
        }),
    ),
    saveCardOrder: vi.fn(async (_map: CardOrderMap) => true as const),
  };
  return { api, reads };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so a send chained to a settled
 * read has happened by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const stored: CardOrderMap = { other: { 'To Do': ['O-1'] }, mine: { 'To Do': ['M-2', 'M-1'] } };

describe('card order copy', () => {
  it('holds a save made before its read finished and sends it merged into the stored map', async () => {
    const { api, reads } = deferredApi();
    const copy = createCardOrderCopy(api);
    const loading = copy.load();
    copy.saveEntry('mine', { 'To Do': ['M-1', 'M-2'] });
    await flush();
    expect(api.saveCardOrder).not.toHaveBeenCalled();

    reads[0].resolve(stored);
    // The stored order of "mine" was M-2, M-1; the save made during the read replaces it, while
    // "other" comes from the store.
    expect(await loading).toEqual({ other: { 'To Do': ['O-1'] }, mine: { 'To Do': ['M-1', 'M-2'] } });
    await flush();
    expect(api.saveCardOrder).toHaveBeenCalledOnce();
    expect(api.saveCardOrder.mock.calls[0][0]).toEqual({
      other: { 'To Do': ['O-1'] },
      mine: { 'To Do': ['M-1', 'M-2'] },
    });
  });

  it('reads first when nothing was read yet, and sends nothing while the map cannot be read', async () => {
    const { api, reads } = deferredApi();
    const copy = createCardOrderCopy(api);
    copy.saveEntry('mine', { Done: ['M-1'] });
    await flush();
    reads[0].reject(new Error('host gone'));
    await flush();
    expect(api.saveCardOrder).not.toHaveBeenCalled();
    // The failed read loses nothing: the entry stays in the copy, waiting for a later save to
    // start another read.
    expect(copy.current().mine).toEqual({ Done: ['M-1'] });

    copy.saveEntry('mine', { Done: ['M-1', 'M-3'] });
    await flush();
    reads[1].resolve(stored);
    await flush();
    expect(api.saveCardOrder.mock.calls.map((c) => c[0])).toEqual([
      { other: { 'To Do': ['O-1'] }, mine: { Done: ['M-1', 'M-3'] } },
    ]);
  });

  it('sends later saves at once and in order, with the whole map', async () => {
    const { api, reads } = deferredApi();
    const copy = createCardOrderCopy(api);
    const loading = copy.load();
    reads[0].resolve(stored);
    await loading;
    copy.saveEntry('mine', { 'To Do': ['M-1'] });
    copy.saveEntry('third', { Done: ['T-1'] });
    await flush();
    // The first call still lacks "third" because each save builds a new map instead of changing
    // the one already sent.
    expect(api.saveCardOrder.mock.calls.map((c) => Object.keys(c[0]))).toEqual([
      ['other', 'mine'],
      ['other', 'mine', 'third'],
    ]);
    expect(api.saveCardOrder.mock.calls[0][0].mine).toEqual({ 'To Do': ['M-1'] });
  });
});
