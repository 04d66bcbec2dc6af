// OS notifications: Notification Center through osascript on macOS, notify-send where it is installed, else a
// console line. Commands are argument vectors; the texts reach AppleScript only as escaped string literals.
import { appleScriptString } from '../core/appleScript.js';
import type { Logger } from '../core/log.js';
import type { RunOptions, RunResult } from '../core/processRunner.js';
import type { SessionNotification } from './statusNotifications.js';

/**
 * Limits how long one notification command may run before the returned promise rejects.
 */
const NOTIFY_TIMEOUT_MS = 10_000;

export interface NotifierDeps {
  platform: NodeJS.Platform;
  run(command: string, args: readonly string[], options?: RunOptions): Promise<RunResult>;
  findOnPath(name: string): string | null;
  logger: Logger;
}

export type Notify = (notification: SessionNotification) => Promise<void>;

/**
 * The returned function settles after the chosen command has ended. It rejects on a timeout or a
 * non-zero exit, so the caller has to handle that; the console line cannot fail this way.
 */
export function createOsNotifier(deps: NotifierDeps): Notify {
  const run = async (command: string, args: string[]) => {
    const result = await deps.run(command, args, { timeoutMs: NOTIFY_TIMEOUT_MS, captureStdout: false });
    // Tested before the exit code, so that a command stopped for time is reported as a timeout and
    // not as a failed exit.
    if (result.timedOut) throw new Error(`${command} timed out after ${NOTIFY_TIMEOUT_MS}ms`);
    if (result.exitCode !== 0) throw new Error(`${command} exited ${result.exitCode}: ${result.stderr.trim()}`);
  };
  return async ({ title, body }) => {
    if (deps.platform === 'darwin') {
      const script = `display notification ${appleScriptString(body)} with title ${appleScriptString(title)} sound name "Glass"`;
      await run('osascript', ['-e', script]);
      return;
    }
    // Looked up for each notification, not once at creation; null leads to the console line.
    const notifySend = deps.findOnPath('notify-send');
    if (notifySend) {
      // Everything behind "--" is plain text to notify-send, so a title such as "-T errored" is
      // shown and not parsed as an option.
      await run(notifySend, ['--app-name=Kesta', '--', title, body]);
      return;
    }
    deps.logger.info(`[notify] ${title}: ${body}`);
  };
}
