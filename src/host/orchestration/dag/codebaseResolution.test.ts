/*
 * Checks how the codebase text of a run becomes an existing absolute folder, or an error that
 * lists the configured codebases, and how agent defaults are looked up by that same text. The
 * folder cases run against a fresh temporary home with one real folder, while the defaults cases
 * need only config objects.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type TempHome, useTempHome } from '../../../../test/kit/tempHome.js';
import type { AppConfig } from '../../../shared/config.js';
import { loadDagCodebaseDefaults, resolveCwdForDag } from './codebaseResolution.js';

let home: TempHome;
let config: AppConfig;
beforeEach(() => {
  home = useTempHome();
  // Of the two codebases configured below, only this one has a folder, so "Gone" can match by
  // label and still be refused.
  fs.mkdirSync(path.join(home.home, 'code', 'app'), { recursive: true });
  config = {
    codebases: [
      { label: 'App', path: '~/code/app' },
      { label: 'Gone', path: '/nowhere/gone' },
    ],
  };
});
afterEach(() => home.restore());

describe('resolving the folder of a run', () => {
  // A function because `home` is assigned in beforeEach, after the describe body has already run;
  // the table below wraps its expected folders for the same reason.
  const configured = () => `. Configured: App → ${home.home}/code/app, Gone → /nowhere/gone.`;

  // " ~/code " is trimmed and matches no label or configured path, so the text itself is expanded
  // and accepted as a folder. The last row relies on /tmp existing on the machine.
  it.each<[string, string | undefined, () => string]>([
    ['a label in other case', 'aPP', () => path.join(home.home, 'code', 'app')],
    ['a configured path', '~/code/app', () => path.join(home.home, 'code', 'app')],
    ['an existing folder under "~"', ' ~/code ', () => path.join(home.home, 'code')],
    ['an absolute folder', '/tmp', () => '/tmp'],
  ])('finds %s', (_name, raw, cwd) => {
    expect(resolveCwdForDag(raw, config)).toEqual({ ok: true, cwd: cwd() });
  });

  // "gone" matches the label "Gone" and becomes /nowhere/gone, which fails the folder check; the
  // error still quotes the text given, not the path it led to.
  it.each<[string, string | undefined]>([
    ['a relative path', 'code/app'],
    ['an empty text', ''],
    ['nothing', undefined],
    ['a codebase whose folder is gone', 'gone'],
  ])('refuses %s, listing the configured codebases', (_name, raw) => {
    expect(resolveCwdForDag(raw, config)).toEqual({
      ok: false,
      error: `Codebase cwd "${(raw ?? '').trim()}" doesn't resolve to an existing absolute path${configured()}`,
    });
  });

  it('lists nothing when no codebase is configured', () => {
    expect(resolveCwdForDag('x', {})).toEqual({
      ok: false,
      error: 'Codebase cwd "x" doesn\'t resolve to an existing absolute path',
    });
  });
});

describe("a codebase's agent defaults", () => {
  const settings = {
    perCodebase: {
      '~/code/app': { agent: 'codex', model: 'o4', validator: { agent: 'claude-code', maxRevisions: 3 } },
      '/srv/bare': { validator: { agent: 'codex', model: 'm', maxRevisions: 1 } },
    },
  };
  // The lookup never expands "~", so /home/x/code/app finds no entry and, with no default agent
  // either, gives null. The /srv/bare entry names no agent of its own, so the config's agent fills
  // in while the validator fields still come from the entry.
  it.each<[string, AppConfig, string | undefined, unknown]>([
    [
      'the entry of the exact path',
      { orchestratorSettings: settings },
      '~/code/app',
      { agent: 'codex', model: 'o4', validatorAgent: 'claude-code', maxRevisions: 3 },
    ],
    ['nothing for an expanded path', { orchestratorSettings: settings }, '/home/x/code/app', null],
    [
      "the config's default agent where the entry names none",
      { orchestratorSettings: settings, defaultAgent: 'claude-code' },
      '/srv/bare',
      { agent: 'claude-code', validatorAgent: 'codex', validatorModel: 'm', maxRevisions: 1 },
    ],
    ['the default agent alone without an entry', { defaultAgent: 'codex' }, undefined, { agent: 'codex' }],
  ])('gives %s', (_name, cfg, codebase, expected) => {
    expect(loadDagCodebaseDefaults(codebase, cfg)).toEqual(expected);
  });
});
