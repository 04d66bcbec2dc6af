import os from 'node:os';
import { runProcess } from '../core/processRunner.js';
import type { UpdatePlatform } from './updater.js';

/** The system the host runs on; the running executable is Node itself, inside the bundle when there is one. */
export function nodeUpdatePlatform(): UpdatePlatform {
  return {
    platform: process.platform,
    executablePath: process.execPath,
    tempDir: () => os.tmpdir(),
    run: (command, args, timeoutMs) => runProcess(command, args, { timeoutMs }),
  };
}
