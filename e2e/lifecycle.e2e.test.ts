/*
 * Runs the built host as separate processes on temporary home folders and judges it from outside:
 * by exit codes, printed output, files left in the home and HTTP answers to its links. startKesta
 * serves where a test needs a host that is up and has printed its link; spawnHost serves where the
 * arguments, the environment or the exit itself are under test. Two processes meet only when they
 * are given the same home, which is how the tests stage a second start or a race. The finally
 * blocks stop the hosts so that a failed assertion leaves no process running.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createFakeBin } from '../test/kit/fakeExecutables.js';
import { type RunningKesta, secondStart, startKesta } from './kesta.js';

const ROOT = path.resolve(import.meta.dirname, '..');
/**
 * Follows from XDG_CONFIG_HOME, which both ways of starting the host set to .config under the
 * home.
 */
const appData = (home: string) => path.join(home, '.config', 'Kesta');
const socketFile = (home: string) => path.join(appData(home), 'kesta.sock');
/**
 * For tests that must put files in the home before the start or share it between processes;
 * startKesta makes its own when given none.
 */
const newHome = () => fs.mkdtempSync(path.join(os.tmpdir(), 'kesta-e2e-home-'));
/**
 * Gives the first link in the text, or undefined when there is none.
 */
const linkIn = (text: string) => /(http:\/\/127\.0\.0\.1:\d+\/open\?t=[0-9a-f]+)/.exec(text)?.[1];

/**
 * Not following redirects yields the status of the link itself. Each call is a real visit, so it
 * uses up a single-use link.
 */
async function status(url: string): Promise<number> {
  return (await fetch(url, { redirect: 'manual' })).status;
}

/** Starts the built host as a user would, with its own environment, and collects its output until it exits. */
function spawnHost(home: string, args: string[], env: Record<string, string> = {}) {
  // Unlike startKesta, this returns at once without waiting for a link and doesn't add
  // --no-window. The caller's variables are spread last, so they win over the defaults above them.
  const child = spawn(process.execPath, [path.join(ROOT, 'dist/host/main.js'), ...args], {
    cwd: ROOT,
    env: {
      ...process.env,
      HOME: home,
      XDG_CONFIG_HOME: path.join(home, '.config'),
      KESTA_WINDOW_PORT: '0',
      KESTA_MCP_PORT: '0',
      DBUS_SESSION_BUS_ADDRESS: '',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout.on('data', (d) => {
    out += d;
  });
  child.stderr.on('data', (d) => {
    out += d;
  });
  // The listener is attached right after the spawn, so an exit that comes before anyone awaits the
  // promise isn't lost. The value is null when a signal ended the process.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, exited, output: () => out };
}

describe('host lifecycle, as a user starts and stops it', () => {
  it('quits cleanly on SIGTERM and SIGINT, removing its socket', async () => {
    for (const signal of ['SIGTERM', 'SIGINT'] as const) {
      const kesta = await startKesta();
      // Checked while the host runs, so that the socket's absence afterwards means it was removed
      // and not that it never existed.
      expect(fs.statSync(socketFile(kesta.home)).isSocket()).toBe(true);
      // Code 0 means the host handled the signal and exited by itself; a process killed outright
      // by the signal would give null.
      expect(await kesta.stop(signal)).toBe(0);
      expect(fs.existsSync(socketFile(kesta.home))).toBe(false);
    }
  });

  it('prints single-use links, a fresh one for each second --no-window start, and never the lasting token', async () => {
    const first = await startKesta();
    try {
      const again = await secondStart(first.home);
      expect(again.code).toBe(0);
      expect(again.output).toContain('Kesta is already running. Open the Kesta window at');
      const fresh = linkIn(again.output);
      expect(fresh).toBeDefined();
      expect(fresh).not.toBe(first.openUrl);
      // The first visit spends the fresh link, so the same request gives 200 and then 403. The
      // first host's link still works afterwards: printing a new one doesn't cancel an older
      // unused one.
      expect(await status(fresh ?? '')).toBe(200);
      expect(await status(fresh ?? '')).toBe(403);
      expect(await status(first.openUrl)).toBe(200);
      // Trimmed because a trailing newline in the file could keep the search below from matching a
      // token that was in fact printed.
      const token = fs.readFileSync(path.join(appData(first.home), 'window-token'), 'utf8').trim();
      expect(first.output() + again.output).not.toContain(token);
      expect(first.alive()).toBe(true);
    } finally {
      await first.stop();
    }
  });

  it('a plain second start asks the running host for a window and exits 0', async () => {
    const first = await startKesta();
    try {
      const second = spawnHost(first.home, []);
      expect(await second.exited).toBe(0);
      expect(second.output()).toContain('Kesta is already running; it was asked to open a window.');
      // This host runs without windows, so it prints a new link instead.
      await expect.poll(() => first.output().match(/Open the Kesta window at/g)?.length ?? 0).toBe(2);
    } finally {
      await first.stop();
    }
  });

  it('opens the window on a 0600 redirect file, so no code stands in the browser argv', async () => {
    const home = newHome();
    const bin = createFakeBin();
    bin.add('fake-browser');
    // Started without --no-window and with a display and a browser set, so the host launches the
    // fake executable, which records its arguments.
    const host = spawnHost(home, [], { DISPLAY: ':99', KESTA_BROWSER: path.join(bin.dir, 'fake-browser') });
    try {
      await expect.poll(() => bin.calls('fake-browser').length, { timeout: 20_000 }).toBe(1);
      const argv = bin.calls('fake-browser')[0].argv;
      const app = argv.find((a) => a.startsWith('--app='))?.slice('--app='.length) ?? '';
      expect(app).toMatch(/^file:\/\/.*\/open-window-[0-9a-f]{16}\.html$/);
      expect(argv.join(' ')).not.toMatch(/open\?t=/);
      const file = new URL(app).pathname;
      // The mask drops the file type bits that stat also reports: 0o100600 becomes 0o600.
      expect(fs.statSync(file).mode & 0o777).toBe(0o600);
      const link = linkIn(fs.readFileSync(file, 'utf8'));
      // The fake browser never opened the page, so the link in the file is still unused and
      // answers 200.
      expect(await status(link ?? '')).toBe(200);
    } finally {
      host.child.kill('SIGTERM');
      await host.exited;
      bin.restore();
    }
  });

  it('leaves exactly one host when two start at the same moment, 20 times in 20', async () => {
    const race = async () => {
      const home = newHome();
      const hosts = [spawnHost(home, ['--no-window']), spawnHost(home, ['--no-window'])];
      // undefined stands for "still running". It must stay distinct from null, which is a real
      // exit value for a process ended by a signal.
      const codes: (number | null | undefined)[] = [undefined, undefined];
      hosts.forEach((h, i) => {
        h.exited.then((c) => {
          codes[i] = c;
        });
      });
      try {
        // One of them finds the other and exits; the other serves.
        await expect.poll(() => codes.filter((c) => c !== undefined).length, { timeout: 20_000 }).toBe(1);
        // With codes [0, undefined], indexOf gives 1, the host still serving, and the findIndex
        // below gives 0, the one that quit.
        const host = hosts[codes.indexOf(undefined)];
        await expect.poll(() => host.output(), { timeout: 20_000 }).toContain('Kesta is running at');
        const quitted = hosts[codes.findIndex((c) => c !== undefined)];
        return { code: codes.find((c) => c !== undefined), said: quitted.output() };
      } finally {
        // Signalling the process that has already exited does nothing, and its exited promise is
        // already settled, so both can be treated alike.
        for (const h of hosts) h.child.kill('SIGTERM');
        await Promise.all(hosts.map((h) => h.exited));
      }
    };
    // Five rounds of four races at once make the 20, each race in a home of its own.
    for (let round = 0; round < 5; round++) {
      const results = await Promise.all([race(), race(), race(), race()]);
      for (const r of results) {
        expect(r.code).toBe(0);
        expect(r.said).toContain('Kesta is already running. Open the Kesta window at');
      }
    }
  }, 180_000);

  it('replaces a socket whose host was killed, and sends nothing to a port an old lock file names', async () => {
    // Stands in for an unrelated program on a port the system picks, and counts whoever connects.
    const listener = net.createServer();
    let touched = 0;
    listener.on('connection', (s) => {
      touched += 1;
      s.destroy();
    });
    await new Promise<void>((r) => listener.listen(0, '127.0.0.1', r));
    const killed = await startKesta();
    // SIGKILL can't be caught, so the host has no chance to remove its socket; the next start has
    // to deal with it.
    await killed.stop('SIGKILL');
    expect(fs.existsSync(socketFile(killed.home))).toBe(true);
    const port = (listener.address() as net.AddressInfo).port;
    // The lock looks current: its pid is this test process, which is alive, and its port answers.
    // A host that acted on it would connect and raise the counter.
    fs.writeFileSync(path.join(appData(killed.home), 'kesta.lock'), JSON.stringify({ pid: process.pid, port }));
    let next: RunningKesta | undefined;
    try {
      next = await startKesta({ home: killed.home });
      expect(await status(next.openUrl)).toBe(200);
      expect(touched).toBe(0);
    } finally {
      await next?.stop();
      listener.close();
    }
  });

  it('tidies what a killed write left and narrows a widened folder and token file, with a log line each', async () => {
    const home = newHome();
    const dir = appData(home);
    fs.mkdirSync(path.join(dir, 'config'), { recursive: true });
    // chmod sets the exact mode, whereas the mode given on creation is cut by the umask. Under a
    // umask of 077 the token file would start at 0600 and there would be nothing to narrow.
    fs.chmodSync(dir, 0o755);
    fs.writeFileSync(path.join(dir, 'window-token'), 'f'.repeat(64), { mode: 0o644 });
    fs.chmodSync(path.join(dir, 'window-token'), 0o644);
    const stale = path.join(dir, 'config', '.settings.json.999999.0123456789ab.tmp');
    fs.writeFileSync(stale, '{"half":');
    fs.mkdirSync(path.join(home, '.kesta'));
    const staleData = path.join(home, '.kesta', '.localTasks.json.999999.0123456789ab.tmp');
    fs.writeFileSync(staleData, '[');
    // The leftovers are in place before the start and checked without polling, so the tidying must
    // be done by the time the host prints its link.
    const kesta = await startKesta({ home });
    try {
      expect(fs.statSync(dir).mode & 0o777).toBe(0o700);
      expect(fs.statSync(path.join(dir, 'window-token')).mode & 0o777).toBe(0o600);
      expect(fs.existsSync(stale)).toBe(false);
      expect(fs.existsSync(staleData)).toBe(false);
      // match with the g flag returns every hit, so a length of 1 rules out a repeated line as
      // well as a missing one.
      expect(kesta.output().match(/Narrowed .* to 0700/g)).toHaveLength(1);
      expect(kesta.output().match(/Narrowed .*window-token from 0644 to 0600/g)).toHaveLength(1);
    } finally {
      await kesta.stop();
    }
  });

  it('says clearly when its port is taken by another program', async () => {
    const first = await startKesta();
    try {
      const port = new URL(first.origin).port;
      // The new host has its own home, so it doesn't take the first for itself and runs into the
      // occupied port. startKesta rejects with the output of the exited process, and catch turns
      // that into the text checked below.
      const other = await startKesta({ env: { KESTA_WINDOW_PORT: port } }).catch((e: Error) => e.message);
      expect(other).toContain(`port ${port} is in use`);
    } finally {
      await first.stop();
    }
  });
});
