// A tmux server of a test's own, so tests never touch the "kesta" server or the user's: its socket lies in a
// temporary folder, removed with the server afterwards.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export interface TmuxTestServer {
  server: { socketPath: string };
  /** Runs tmux against this server and gives its trimmed standard output; throws when it fails. */
  tmux(...args: string[]): string;
  kill(): void;
}

export function createTmuxTestServer(): TmuxTestServer {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kesta-tmux-sock-'));
  const socketPath = path.join(dir, 'server');
  const run = (args: string[]) =>
    spawnSync('tmux', ['-S', socketPath, ...args], { encoding: 'utf8', env: { ...process.env, TMUX: '' } });
  return {
    server: { socketPath },
    tmux(...args) {
      const r = run(args);
      if (r.status !== 0) throw new Error(`tmux ${args.join(' ')}: ${r.stderr || r.error?.message}`);
      return r.stdout.trim();
    },
    kill() {
      run(['kill-server']);
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface HostTmuxServer {
  /** Runs tmux against the host's "kesta" server and gives its trimmed standard output; throws when it fails. */
  tmux(...args: string[]): string;
  restore(): void;
}

/**
 * The host's own "kesta" server, moved into a private TMUX_TMPDIR so the host under test never reaches the user's.
 * Its tabs run a plain sh, which keeps this process's PATH (a login shell would rebuild it from the profile), so
 * put the fake agents on PATH first.
 */
export function useHostTmuxServer(): HostTmuxServer {
  const saved = process.env.TMUX_TMPDIR;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kesta-tmux-'));
  process.env.TMUX_TMPDIR = dir;
  const tmux = (...args: string[]) => {
    const r = spawnSync('tmux', ['-L', 'kesta', ...args], { encoding: 'utf8', env: { ...process.env, TMUX: '' } });
    if (r.status !== 0) throw new Error(`tmux ${args.join(' ')}: ${r.stderr || r.error?.message}`);
    return r.stdout.trim();
  };
  tmux('-f', '/dev/null', 'new-session', '-d', '-s', 'boot');
  tmux('set-option', '-g', 'default-command', '/bin/sh');
  return {
    tmux,
    restore() {
      try {
        tmux('kill-server');
      } catch {
        // already gone
      }
      if (saved === undefined) delete process.env.TMUX_TMPDIR;
      else process.env.TMUX_TMPDIR = saved;
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
