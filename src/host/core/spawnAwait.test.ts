/*
 * Runs spawnAwait against real child processes, mostly the running Node binary with an inline
 * script, so pipes, signals and exit codes are the system's own. Each script picks one outcome,
 * and the tests check how it settles: status 0 resolves with nothing, while other endings reject
 * with the start error, the time-out text or the exit text. The last test pins the SSH environment
 * by value.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { GIT_SSH_BATCH_ENV, spawnAwait } from './spawnAwait.js';

const node = process.execPath;
const script = (body: string) => ['-e', body];

describe('spawnAwait', () => {
  it.each([
    ['exits 0 silently', 'process.exit(0)'],
    ['exits 0 after writing to standard error', 'console.error("warning: something"); process.exit(0)'],
    ['writes several MB to standard output', 'process.stdout.write("x".repeat(8 << 20))'],
    ['reads standard input to its end', 'require("fs").readFileSync(0)'],
  ])('resolves when the command %s', async (_label, body) => {
    // The large write is 8 << 20 = 8,388,608 bytes, far more than a pipe holds, so a child whose
    // output nobody drained would block. The standard-input script finishes only if that input
    // reaches an end.
    await expect(spawnAwait(node, script(body))).resolves.toBeUndefined();
  });

  it('rejects with the exit status and the trimmed standard error', async () => {
    await expect(spawnAwait(node, script('console.error("  fatal: no repo\\n"); process.exit(3)'))).rejects.toThrow(
      new Error(`${node} exited 3: fatal: no repo`),
    );
  });

  it('reads "null" as the status when a signal ended the child', async () => {
    // A signal leaves no exit code, so the status is null; the child wrote nothing, so the message
    // stops after the colon and space.
    await expect(spawnAwait(node, script('process.kill(process.pid, "SIGKILL")'))).rejects.toThrow(
      new Error(`${node} exited null: `),
    );
  });

  it('kills the child at its limit and rejects with the time-out text, not the exit text', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kesta-spawn-'));
    const pidFile = path.join(dir, 'pid');
    // The child ignores SIGTERM and its interval keeps it alive, so a polite stop would not end
    // it.
    const body = `require("fs").writeFileSync(${JSON.stringify(pidFile)}, String(process.pid));
      process.on("SIGTERM", () => {}); console.error("still here"); setInterval(() => {}, 1000)`;
    // Long enough for the child to start and write its pid on a busy machine.
    await expect(spawnAwait(node, script(body), { timeoutMs: 3_000 })).rejects.toThrow(
      new Error(`${node} timed out after 3000ms`),
    );
    const pid = Number(fs.readFileSync(pidFile, 'utf8'));
    fs.rmSync(dir, { recursive: true, force: true });
    // Signal 0 delivers nothing and only asks whether the process exists; ESRCH shows the child
    // was already gone when the promise had rejected.
    expect(() => process.kill(pid, 0)).toThrow(expect.objectContaining({ code: 'ESRCH' }));
  });

  it('ends the children that share its output pipes at the time limit, not only the command', async () => {
    const started = Date.now();
    // The background sleep inherits the shell's output pipes and would hold them open for 30 s if
    // only the shell were killed; the 10 s bound below tells the two cases apart.
    await expect(spawnAwait('sh', ['-c', 'sleep 30 & sleep 30'], { timeoutMs: 300 })).rejects.toThrow(
      'sh timed out after 300ms',
    );
    expect(Date.now() - started).toBeLessThan(10_000);
  });

  it('rejects with the start error itself when the command cannot be started', async () => {
    const err = await spawnAwait('kesta-no-such-command', ['x']).catch((e: unknown) => e);
    expect(err).toMatchObject({ code: 'ENOENT' });
    expect((err as Error).message).not.toMatch(/exited|timed out/);
  });

  it('passes the arguments unchanged, without a shell, and the extra environment over the host one', async () => {
    const args = ['$HOME', "it's", '`id`', 'a b', ''];
    const body = `const want = ${JSON.stringify(args)};
      const ok = JSON.stringify(process.argv.slice(1)) === JSON.stringify(want)
        && process.env.GIT_SSH_COMMAND === ${JSON.stringify(GIT_SSH_BATCH_ENV.GIT_SSH_COMMAND)}
        && process.env.HOME === ${JSON.stringify(process.env.HOME)};
      if (!ok) { console.error(JSON.stringify([process.argv.slice(1), process.env.GIT_SSH_COMMAND])); process.exit(1); }`;
    // Node hands what follows "--" to the script, so process.argv.slice(1) in the child is exactly
    // the list above, the empty string included.
    await expect(spawnAwait(node, ['-e', body, '--', ...args], { env: GIT_SSH_BATCH_ENV })).resolves.toBeUndefined();
  });

  it('makes git over SSH never prompt, give up connecting after 15 s and accept only unseen host keys', () => {
    expect(GIT_SSH_BATCH_ENV).toEqual({
      GIT_SSH_COMMAND: 'ssh -o BatchMode=yes -o ConnectTimeout=15 -o StrictHostKeyChecking=accept-new',
    });
  });
});
