// Handing URLs and files to the operating system.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { findOnPath } from './processRunner.js';

const ALLOWED_SCHEMES = new Set(['http:', 'https:', 'mailto:']);

/** Only web and mail addresses may be opened; anything else (file:, javascript:, custom schemes) is refused. */
export function checkExternalUrl(url: unknown): string {
  if (typeof url !== 'string' || !url) throw new Error('Refused to open an empty address');
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`Refused to open "${url.slice(0, 200)}": not a valid address`);
  }
  if (!ALLOWED_SCHEMES.has(parsed.protocol)) {
    throw new Error(`Refused to open a ${parsed.protocol} address: only http, https and mailto addresses are opened`);
  }
  return parsed.href;
}

export function openerCommand(platform: NodeJS.Platform): string {
  return platform === 'darwin' ? 'open' : 'xdg-open';
}

/** Starts a program in the background without waiting for it; throws when the program is not installed. */
export function launchDetached(command: string, args: string[]): void {
  if (!path.isAbsolute(command) && !findOnPath(command)) throw new Error(`${command} was not found`);
  const child = spawn(command, args, { detached: true, stdio: 'ignore', shell: false });
  child.on('error', () => {});
  child.unref();
}

export function openExternal(url: unknown, platform: NodeJS.Platform = process.platform): void {
  launchDetached(openerCommand(platform), [checkExternalUrl(url)]);
}

export function showItemInFolder(target: string, platform: NodeJS.Platform = process.platform): void {
  if (typeof target !== 'string' || !target) throw new Error('No path to show');
  if (platform === 'darwin') launchDetached('open', ['-R', path.resolve(target)]);
  else launchDetached('xdg-open', [path.dirname(path.resolve(target))]);
}
