// Liveness and signals for the processes adapters start. Unlike the session watcher's stricter test, a pid that
// exists but belongs to someone else counts as alive.

export function defaultIsPidAlive(pid: number): boolean {
  if (!Number.isFinite(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Raises the failure (such as no such process) to the caller. */
export function defaultKillPid(pid: number, signal: NodeJS.Signals = 'SIGTERM'): void {
  process.kill(pid, signal);
}
