/*
 * Checks permittedView with a table of view, hidden map, flag answer and expected view. The flag
 * lookup is replaced by a fixed answer, so the real flags play no part.
 */
import { describe, expect, it } from 'vitest';
import type { AppView } from './shellTypes.js';
import { permittedView } from './viewRouting.js';

describe('permittedView', () => {
  // The last two rows show that settings and codebase stay reachable even when marked hidden.
  it.each<[AppView, Record<string, true> | undefined, boolean, AppView]>([
    ['workflows', { workflows: true }, true, 'board'],
    ['prs', { prs: true }, true, 'board'],
    ['apiKeys', { apiKeys: true }, true, 'board'],
    ['orchestrator', undefined, false, 'board'],
    ['delegation', undefined, false, 'board'],
    ['apiKeys', undefined, false, 'board'],
    ['orchestrator', { workflows: true }, true, 'orchestrator'],
    ['workflows', undefined, false, 'workflows'],
    ['settings', { settings: true }, false, 'settings'],
    ['codebase', { codebase: true }, false, 'codebase'],
  ])('%s, hidden %o, flags on %s: %s', (view, hidden, flagsOn, expected) => {
    expect(permittedView(view, hidden, () => flagsOn)).toBe(expected);
  });
});
