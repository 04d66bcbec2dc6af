// One Kesta runs per user. The running host listens on a Unix socket in the 0700 app-data folder; a second start
// finds it there and asks it for a window or a sign-in link. Binding the socket is the claim: it fails while another
// host holds it, and a socket left by a host that is gone is replaced, one start at a time.
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

export const SOCKET_FILE_NAME = 'kesta.sock';
const CLAIM_LOCK_NAME = 'kesta.sock.claim';
const STALE_CLAIM_MS = 10_000;

/** A second start asks the running host to open a window, or for a link it prints (--no-window). */
export type InstanceAsk = { ask: 'window' } | { ask: 'link' };
export type InstanceAnswer = { ok: true; link?: string } | { ok: false; error: string };

export type InstanceClaim =
  | { kind: 'primary'; serve(answer: (ask: InstanceAsk) => Promise<InstanceAnswer>): void; close(): Promise<void> }
  | { kind: 'running'; answer: InstanceAnswer };

export function socketPath(appDataDir: string): string {
  return path.join(appDataDir, SOCKET_FILE_NAME);
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function listen(file: string): Promise<net.Server | 'in-use'> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', (err: NodeJS.ErrnoException) => (err.code === 'EADDRINUSE' ? resolve('in-use') : reject(err)));
    server.listen(file, () => {
      server.removeAllListeners('error');
      server.on('error', () => {});
      fs.chmodSync(file, 0o600);
      resolve(server);
    });
  });
}

function connect(file: string, timeoutMs: number): Promise<net.Socket | 'gone'> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(file);
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error('The running Kesta did not accept the connection in time'));
    }, timeoutMs);
    socket.once('connect', () => {
      clearTimeout(timer);
      resolve(socket);
    });
    socket.once('error', (err: NodeJS.ErrnoException) => {
      clearTimeout(timer);
      if (err.code === 'ECONNREFUSED' || err.code === 'ENOENT') resolve('gone');
      else reject(err);
    });
  });
}

/** Sends one ask and reads one answer line, within the time limit. */
function askOver(socket: net.Socket, ask: InstanceAsk, timeoutMs: number): Promise<InstanceAnswer> {
  return new Promise((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error('The running Kesta did not answer in time'));
    }, timeoutMs);
    const finish = () => {
      clearTimeout(timer);
      socket.destroy();
      try {
        resolve(JSON.parse(text.split('\n')[0] ?? '') as InstanceAnswer);
      } catch {
        reject(new Error('The running Kesta gave an answer that could not be read'));
      }
    };
    socket.on('data', (d) => {
      text += d;
      if (text.includes('\n')) finish();
    });
    socket.on('end', finish);
    socket.on('error', (err) => {
      clearTimeout(timer);
      reject(err);
    });
    socket.write(`${JSON.stringify(ask)}\n`);
  });
}

function parseAsk(line: string): InstanceAsk | null {
  try {
    const v = JSON.parse(line) as { ask?: unknown };
    return v.ask === 'window' || v.ask === 'link' ? { ask: v.ask } : null;
  } catch {
    return null;
  }
}

function primary(server: net.Server, file: string): InstanceClaim {
  let answer: ((ask: InstanceAsk) => Promise<InstanceAnswer>) | null = null;
  const waiting: (() => void)[] = [];
  server.on('connection', (socket) => {
    socket.on('error', () => socket.destroy());
    socket.setTimeout(10_000, () => socket.destroy());
    let text = '';
    socket.on('data', (d) => {
      text += d;
      if (text.length > 4096) return socket.destroy();
      if (!text.includes('\n')) return;
      const ask = parseAsk(text.split('\n')[0] ?? '');
      socket.removeAllListeners('data');
      const reply = (a: InstanceAnswer) => socket.end(`${JSON.stringify(a)}\n`);
      if (!ask) return reply({ ok: false, error: 'Kesta did not understand the request' });
      // Asks that arrive while the host is still starting wait for it.
      const run = () =>
        answer?.(ask).then(reply, (err: Error) => reply({ ok: false, error: err.message || String(err) }));
      if (answer) run();
      else waiting.push(run);
    });
  });
  return {
    kind: 'primary',
    serve(fn) {
      answer = fn;
      for (const run of waiting.splice(0)) run();
    },
    close: () =>
      new Promise((done) =>
        server.close(() => {
          fs.rmSync(file, { force: true });
          done();
        }),
      ),
  };
}

function takeClaimLock(dir: string): boolean {
  const lock = path.join(dir, CLAIM_LOCK_NAME);
  try {
    fs.mkdirSync(lock, { mode: 0o700 });
    return true;
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    // A start killed while it held the lock leaves it behind.
    try {
      if (Date.now() - fs.statSync(lock).mtimeMs > STALE_CLAIM_MS) fs.rmSync(lock, { recursive: true, force: true });
    } catch {
      // gone meanwhile
    }
    return false;
  }
}

export interface ClaimOptions {
  ask: InstanceAsk;
  /** Limit for the whole claim, and for the running host's answer. */
  timeoutMs?: number;
}

/**
 * Either this process becomes the one host (and answers later starts), or the running host answered the ask.
 * Every bind happens under a claim lock, so two starts at once cannot both replace a stale socket.
 */
export async function claimInstance(appDataDir: string, options: ClaimOptions): Promise<InstanceClaim> {
  const timeoutMs = options.timeoutMs ?? 10_000;
  const file = socketPath(appDataDir);
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (!takeClaimLock(appDataDir)) {
      await sleep(20 + Math.random() * 30);
      continue;
    }
    let running: net.Socket | null = null;
    try {
      const bound = await listen(file);
      if (bound !== 'in-use') return primary(bound, file);
      const peer = await connect(file, Math.max(1, deadline - Date.now()));
      if (peer === 'gone') {
        // Nobody listens behind the file: the host that made it is gone.
        fs.rmSync(file, { force: true });
        const again = await listen(file);
        if (again !== 'in-use') return primary(again, file);
        continue;
      }
      running = peer;
    } finally {
      fs.rmSync(path.join(appDataDir, CLAIM_LOCK_NAME), { recursive: true, force: true });
    }
    return { kind: 'running', answer: await askOver(running, options.ask, Math.max(1, deadline - Date.now())) };
  }
  throw new Error('Kesta could not tell whether another Kesta is running (its socket stayed busy)');
}
