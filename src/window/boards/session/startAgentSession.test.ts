/*
 * Checks that startAgentSession turns its positional arguments into one launch request and passes
 * the host's reply back unchanged. Both tests install a fake desktop API, make the call and read
 * the request back with `spawned`.
 */
import { describe, expect, it } from 'vitest';
import { HOME, installSessionApi, spawned } from './sessionTestKit.js';
import { startAgentSession } from './startAgentSession.js';

describe('startAgentSession', () => {
  it('sends every field it was given, with the folder home-expanded, and returns the reply', async () => {
    const fake = installSessionApi({ spawnMireldev: async () => ({ success: false, error: 'no terminal' }) });
    const reply = await startAgentSession(
      '~/code/app',
      'PROJ-1',
      'Fix it',
      'default',
      'Steps',
      'sess-1',
      'PROJ-1-fix-it-0123abcd',
      '/cfg.yml',
      'claude-code',
      true,
    );
    expect(reply).toEqual({ success: false, error: 'no terminal' });
    expect(spawned(fake)).toStrictEqual({
      cwd: `${HOME}/code/app`,
      ticketKey: 'PROJ-1',
      ticketSummary: 'Fix it',
      mode: 'default',
      description: 'Steps',
      restoreSessionId: 'sess-1',
      worktreeName: 'PROJ-1-fix-it-0123abcd',
      configFile: '/cfg.yml',
      agent: 'claude-code',
      useFirstMessage: true,
    });
  });

  // toStrictEqual tells a missing key from one set to undefined, so copying the optional arguments
  // without their undefined checks would fail here. `mode` is still present because its parameter
  // has a default.
  it('leaves out what it was not given, so the host decides the first message itself', async () => {
    const fake = installSessionApi();
    await startAgentSession('/srv/app', 'FREE', 'Session in App');
    expect(spawned(fake)).toStrictEqual({
      cwd: '/srv/app',
      ticketKey: 'FREE',
      ticketSummary: 'Session in App',
      mode: 'default',
    });
  });
});
