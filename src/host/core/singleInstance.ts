// One Kesta runs per user: a second start finds the running host through a lock file, checks by asking its port
// who it is, and asks it to open a window.
import fs from 'node:fs';
import path from 'node:path';
import { writeJsonAtomic } from './jsonFile.js';

export const LOCK_FILE_NAME = 'kesta.lock';

export interface InstanceLock {
  pid: number;
  port: number;
}

export function lockPath(appDataDir: string): string {
  return path.join(appDataDir, LOCK_FILE_NAME);
}

export function readLock(appDataDir: string): InstanceLock | null {
  try {
    const v = JSON.parse(fs.readFileSync(lockPath(appDataDir), 'utf8')) as Partial<InstanceLock>;
    return typeof v.pid === 'number' && typeof v.port === 'number' ? { pid: v.pid, port: v.port } : null;
  } catch {
    return null;
  }
}

export function writeLock(appDataDir: string, lock: InstanceLock): void {
  writeJsonAtomic(lockPath(appDataDir), lock, { mode: 0o600 });
}

export function removeLock(appDataDir: string): void {
  const current = readLock(appDataDir);
  if (current?.pid === process.pid) fs.rmSync(lockPath(appDataDir), { force: true });
}

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** True when a running Kesta answered and was asked to open a window. */
export async function activateRunningInstance(appDataDir: string, token: string, timeoutMs = 2000): Promise<boolean> {
  const lock = readLock(appDataDir);
  if (!lock || lock.pid === process.pid || !processAlive(lock.pid)) return false;
  const base = `http://127.0.0.1:${lock.port}`;
  const headers = { Authorization: `Bearer ${token}` };
  try {
    const who = await fetch(`${base}/instance/whoami`, { headers, signal: AbortSignal.timeout(timeoutMs) });
    if (!who.ok) return false;
    const body = (await who.json()) as { app?: string; pid?: number };
    if (body.app !== 'kesta' || body.pid !== lock.pid) return false;
    const r = await fetch(`${base}/instance/activate`, {
      method: 'POST',
      headers,
      signal: AbortSignal.timeout(timeoutMs),
    });
    return r.ok;
  } catch {
    return false;
  }
}
