/*
 * Checks that the badge appears only for a flag that is both dev-gated and switched on, with the
 * class its variant calls for. Each render starts from freshly written local storage and freshly
 * loaded modules.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

async function renderBadge(stored: Record<string, unknown> | undefined, flag: string, variant?: 'inline' | 'sidebar') {
  localStorage.clear();
  if (stored) localStorage.setItem('kestaFlags', JSON.stringify(stored));
  // Storage is written first, then the module cache is dropped and the component imported, so flag
  // values a module read or kept on an earlier load cannot leak into this render.
  vi.resetModules();
  const { DevBadge } = await import('./DevBadge.js');
  return render(<DevBadge flag={flag} variant={variant} />).container;
}

afterEach(() => localStorage.clear());

describe('DevBadge', () => {
  it.each<[string, 'inline' | 'sidebar' | undefined, string]>([
    ['inline by default', undefined, 'dev-badge'],
    ['inline', 'inline', 'dev-badge'],
    ['sidebar', 'sidebar', 'sidebar-dev-badge'],
  ])('shows DEV %s for a dev-gated flag that is on', async (_label, variant, className) => {
    const container = await renderBadge({ apiKeysEnabled: true }, 'apiKeysEnabled', variant);
    expect(container.innerHTML).toBe(`<span class="${className}">DEV</span>`);
  });

  // Being on is not enough: codexEnabled and the unknown member are on and still get no badge.
  it.each<[string, Record<string, unknown> | undefined, string]>([
    ['a dev-gated flag at its default', undefined, 'orchestratorEnabled'],
    ['a dev-gated flag switched off', { orchestratorEnabled: false }, 'orchestratorEnabled'],
    ['codexEnabled at its default (on)', undefined, 'codexEnabled'],
    ['codexEnabled forced on', { codexEnabled: true }, 'codexEnabled'],
    ['an unknown member that is on', { madeUp: true }, 'madeUp'],
  ])('shows nothing for %s', async (_label, stored, flag) => {
    for (const variant of ['inline', 'sidebar'] as const) {
      const container = await renderBadge(stored, flag, variant);
      expect(container.innerHTML).toBe('');
    }
  });
});
