/*
 * Renders the hook in a small component, starts a new session for one ticket per case and checks
 * which codebase the dialog offers as already chosen. The cases vary the board and the ticket key
 * while the config stays the same. The dialog gets its project key from the board, so the pressed
 * button shows which key arrived there.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { AppConfig, BoardConfig } from '../../shared/config.js';
import { installSessionApi, ticket } from './session/sessionTestKit.js';
import { type BoardSessionStartDeps, useBoardSessionStart } from './useBoardSessionStart.js';

const linear: BoardConfig = {
  id: 'apollo',
  label: 'Apollo',
  provider: 'linear',
  linearProjectId: 'proj-apollo',
  linearTeamId: 'team-eng',
};
const vorn: BoardConfig = { id: 'web', label: 'Web', site: 'acme.vorn.example', projectKey: 'WEB' };

// Each codebase is named by a hint under one key: the one the dialog suggests tells which key it was given.
const config: AppConfig = {
  codebases: [
    { label: 'Apollo server', path: '~/code/apollo' },
    { label: 'Team tools', path: '~/code/tools' },
    { label: 'Web app', path: '~/code/web' },
  ],
  projectHints: { 'proj-apollo': ['apollo'], 'team-eng': ['tools'], ENG: ['web'], WEB: ['web'], OLD: ['tools'] },
  boards: [linear, vorn],
};

let start: ReturnType<typeof useBoardSessionStart>['start'];
/**
 * Each render copies the hook's start out to the test, which calls it directly, while the dialogs
 * are drawn as a board would draw them.
 */
function Harness(deps: BoardSessionStartDeps) {
  const sessions = useBoardSessionStart(deps);
  start = sessions.start;
  return <>{sessions.dialogs}</>;
}

describe('the board start flow', () => {
  // The key prefixes are decoys: ENG hints at Web app, so taking the key from ENG-12 would not
  // suggest Apollo server.
  it.each([
    ['a Linear board: its project, not the team key of the issue', linear, 'ENG-12', 'Apollo server'],
    ['a Linear board without a project: its team', { ...linear, linearProjectId: undefined }, 'ENG-12', 'Team tools'],
    ['a Vorn board: its own key', vorn, 'OLD-4', 'Web app'],
  ])('suggests the codebase of %s', async (_name, board, key, suggested) => {
    installSessionApi({ getSessionInfo: async () => null });
    render(<Harness board={board} config={config} addToast={vi.fn()} onRefresh={vi.fn()} />);
    await act(async () => {
      await start(ticket(key, 'Ship it'), true);
    });
    const chosen = await screen.findByRole('button', { name: new RegExp(`^${suggested}`) });
    expect(chosen.getAttribute('aria-pressed')).toBe('true');
  });
});
