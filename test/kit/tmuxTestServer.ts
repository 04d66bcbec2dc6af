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
