/*
 * Checks how a recorded tab is closed through the adapter map, and how adapters become maps keyed
 * by id. Fake adapters supply working defaults that each test overrides where it needs a failure.
 */
import { describe, expect, it } from 'vitest';
import { aliveListersOf, closeTerminalTab, createAdaptersById } from './adaptersById.js';
import type { TerminalAdapter } from './terminalAdapter.js';

const adapter = (id: string, over: Partial<TerminalAdapter> = {}) =>
  ({
    id,
    name: id,
    closeTab: async () => ({ success: true }),
    // The tab name carries the adapter's id, so a lister wired to the wrong adapter would return a
    // visibly different set.
    listAliveTabs: async () => new Set([`${id}-tab`]),
    ...over,
  }) as TerminalAdapter;

describe('closeTerminalTab', () => {
  const byId = createAdaptersById([
    adapter('iterm2', { closeTab: async (tabId) => ({ success: false, error: `could not close ${tabId}` }) }),
    adapter('tmux', {
      closeTab: async () => {
        throw new Error('boom');
      },
    }),
  ]);

  // All three outcomes arrive as a result object; even the thrown "boom" becomes an error text, so
  // callers see no rejection.
  it.each([
    ['an adapter that answers', 'iterm2', { success: false, error: 'could not close t1' }],
    ['"kitty"', 'kitty', { success: false, error: 'Unknown terminal adapter: kitty' }],
    ['an adapter that throws', 'tmux', { success: false, error: 'boom' }],
  ])('with %s', async (_, adapterId, expected) => {
    expect(await closeTerminalTab(byId, { adapterId, tabId: 't1' })).toEqual(expected);
  });
});

describe('adapter maps', () => {
  it('refuse two adapters with one id', () => {
    // Without the refusal, the later adapter would silently replace the earlier one in the map.
    expect(() => createAdaptersById([adapter('tmux'), adapter('tmux')])).toThrow('Two terminal adapters with id tmux');
  });

  it('give the registry one lister per adapter, each asking that adapter', async () => {
    const listers = aliveListersOf([adapter('iterm2'), adapter('tmux')]);
    expect([...listers.keys()]).toEqual(['iterm2', 'tmux']);
    expect(await listers.get('tmux')?.()).toEqual(new Set(['tmux-tab']));
  });
});
