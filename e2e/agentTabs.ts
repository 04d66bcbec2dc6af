// What a browser test needs for real agent tabs: a fresh HOME whose login profile puts the fake agents on PATH (the
// tab's login shell rebuilds PATH from the system profile, then reads the user's own), a private tmux server for
// the tabs, and temporary git repositories as codebases.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createTempRepos, type TempRepos } from '../test/fakes/gitRepos.js';
import { writeLoginProfile } from '../test/fakes/loginProfile.js';
import type { StartOptions } from './vornStage.js';

export const FAKE_BIN = path.resolve(import.meta.dirname, '..', 'test', 'fakes', 'bin');

export interface AgentTabs {
  /** The test's repositories; new for each test. */
  readonly repos: TempRepos;
  /** TMUX_TMPDIR of the host's tmux server. */
  readonly tmuxDir: string;
  /** The host's start: its HOME, PATH, tmux folder and shell. */
  host(): StartOptions;
  cleanup(): void;
}

export function agentTabs(name: string): AgentTabs {
  let repos: TempRepos | undefined;
  let tmuxDir = '';
  return {
    get repos() {
      if (!repos) throw new Error('agent tabs are set up when the host starts');
      return repos;
    },
    get tmuxDir() {
      return tmuxDir;
    },
    host() {
      repos = createTempRepos();
      tmuxDir = fs.mkdtempSync(path.join(os.tmpdir(), `kesta-${name}-tmux-`));
      const home = fs.mkdtempSync(path.join(os.tmpdir(), `kesta-${name}-home-`));
      writeLoginProfile(home, [FAKE_BIN]);
      return {
        home,
        env: { PATH: `${FAKE_BIN}${path.delimiter}${process.env.PATH ?? ''}`, TMUX_TMPDIR: tmuxDir, SHELL: '/bin/sh' },
      };
    },
    cleanup() {
      if (tmuxDir) {
        spawnSync('tmux', ['-L', 'kesta', 'kill-server'], { env: { ...process.env, TMUX_TMPDIR: tmuxDir } });
        fs.rmSync(tmuxDir, { recursive: true, force: true });
      }
      repos?.cleanup();
    },
  };
}
