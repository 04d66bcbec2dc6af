// A restart: a small detached watcher waits until this process has exited, then starts the host again with the
// same arguments and environment, so the new host can claim the single-instance socket.
import { spawn } from 'node:child_process';

const WATCHER = `
const [pid, command, ...args] = process.argv.slice(1);
const started = Date.now();
const alive = () => { try { process.kill(Number(pid), 0); return true; } catch (e) { return e.code === 'EPERM'; } };
const wait = () => {
  if (alive() && Date.now() - started < 60000) return setTimeout(wait, 100);
  require('node:child_process').spawn(command, args, { detached: true, stdio: 'ignore' }).unref();
};
wait();
`;

export interface RelaunchTarget {
  pid: number;
  command: string;
  args: readonly string[];
}

export function relaunchAfterExit(
  target: RelaunchTarget = { pid: process.pid, command: process.execPath, args: process.argv.slice(1) },
): void {
  spawn(process.execPath, ['-e', WATCHER, String(target.pid), target.command, ...target.args], {
    detached: true,
    stdio: 'ignore',
  }).unref();
}
