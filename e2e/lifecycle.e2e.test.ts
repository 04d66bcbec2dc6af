import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { startKesta } from './kesta.js';

const lockFile = (home: string) => path.join(home, '.config', 'Kesta', 'kesta.lock');

describe('host lifecycle, as a user starts and stops it', () => {
  it('quits cleanly on SIGTERM and SIGINT, removing its lock', async () => {
    for (const signal of ['SIGTERM', 'SIGINT'] as const) {
      const kesta = await startKesta();
      expect(fs.existsSync(lockFile(kesta.home))).toBe(true);
      expect(await kesta.stop(signal)).toBe(0);
      expect(fs.existsSync(lockFile(kesta.home))).toBe(false);
    }
  });

  it('a second start asks the running host for a window and exits 0', async () => {
    const first = await startKesta();
    try {
      const { spawnSync } = await import('node:child_process');
      const second = spawnSync(process.execPath, ['dist/host/main.js', '--no-window'], {
        cwd: path.resolve(import.meta.dirname, '..'),
        env: {
          ...process.env,
          HOME: first.home,
          XDG_CONFIG_HOME: path.join(first.home, '.config'),
          KESTA_WINDOW_PORT: '0',
        },
        encoding: 'utf8',
        timeout: 20_000,
      });
      expect(second.status).toBe(0);
      expect(second.stdout).toContain('Kesta is already running');
      await expect.poll(() => first.output().match(/Open the Kesta window at/g)?.length ?? 0).toBe(1);
      expect(first.alive()).toBe(true);
    } finally {
      await first.stop();
    }
  });

  it('says clearly when its port is taken by another program', async () => {
    const first = await startKesta();
    try {
      const port = new URL(first.origin).port;
      const other = await startKesta({ env: { KESTA_WINDOW_PORT: port } }).catch((e: Error) => e.message);
      expect(other).toContain(`port ${port} is in use`);
    } finally {
      await first.stop();
    }
  });
});
