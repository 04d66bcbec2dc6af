// Tools such as gh and kvq need the user's own environment (PATH, tokens), which only a login shell sets up.
import fs from 'node:fs';
import { type RunOptions, type RunResult, runProcess } from './processRunner.js';

export const DEFAULT_LOGIN_SHELL = '/bin/zsh';

/** SHELL, else /bin/zsh; where that does not exist (most Linux systems) the first of bash and sh that does. */
export function loginShellPath(): string {
  const candidates = [process.env.SHELL || DEFAULT_LOGIN_SHELL, '/bin/bash', '/bin/sh'];
  return candidates.find((c) => fs.existsSync(c)) ?? '/bin/sh';
}

/**
 * Runs a command line in the user's login shell (-l -i -c). Only command lines the program composes from
 * quoted words, or that the user configured, may come here.
 */
export function runInLoginShell(commandLine: string, options: RunOptions = {}): Promise<RunResult> {
  return runProcess(loginShellPath(), ['-l', '-i', '-c', commandLine], options);
}

/** One word for a POSIX shell: single-quoted, with ' written as '\''. */
export function shellQuote(word: string): string {
  return `'${word.replace(/'/g, `'\\''`)}'`;
}

export function shellJoin(argv: readonly string[]): string {
  return argv.map(shellQuote).join(' ');
}
