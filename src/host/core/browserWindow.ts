// Opens the window page in an app-style window of a Chromium-family browser when one is found, else in the
// default browser.
import fs from 'node:fs';
import path from 'node:path';
import { launchDetached, openerCommand } from './externalOpen.js';
import { findOnPath } from './processRunner.js';

const PATH_BROWSERS = [
  'chromium',
  'chromium-browser',
  'google-chrome',
  'google-chrome-stable',
  'brave-browser',
  'microsoft-edge',
];
const MAC_BROWSERS = [
  '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
  '/Applications/Chromium.app/Contents/MacOS/Chromium',
  '/Applications/Brave Browser.app/Contents/MacOS/Brave Browser',
  '/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
];

export interface BrowserChoice {
  /** KESTA_BROWSER: a browser program (path or name on PATH) the user chose. */
  setting?: string;
  platform: NodeJS.Platform;
  pathVar?: string;
}

export function findAppBrowser(choice: BrowserChoice): string | null {
  if (choice.setting) {
    return path.isAbsolute(choice.setting) ? choice.setting : findOnPath(choice.setting, choice.pathVar);
  }
  for (const name of PATH_BROWSERS) {
    const found = findOnPath(name, choice.pathVar);
    if (found) return found;
  }
  if (choice.platform === 'darwin') return MAC_BROWSERS.find((p) => fs.existsSync(p)) ?? null;
  return null;
}

export function appWindowArgs(url: string, profileDir: string): string[] {
  const args = [
    `--app=${url}`,
    `--user-data-dir=${profileDir}`,
    '--window-size=1400,900',
    '--no-first-run',
    '--no-default-browser-check',
  ];
  // Chromium refuses to start as root without this; ordinary users keep the sandbox.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

export function hasDisplay(platform: NodeJS.Platform, env: NodeJS.ProcessEnv = process.env): boolean {
  return platform === 'darwin' || platform === 'win32' || Boolean(env.DISPLAY || env.WAYLAND_DISPLAY);
}

/** Opens the address in a window; false when nothing could be opened (no display, no browser). */
export function openBrowserWindow(url: string, profileDir: string, choice: BrowserChoice): boolean {
  if (!hasDisplay(choice.platform)) return false;
  const browser = findAppBrowser(choice);
  try {
    if (browser) launchDetached(browser, appWindowArgs(url, profileDir));
    else launchDetached(openerCommand(choice.platform), [url]);
    return true;
  } catch {
    return false;
  }
}
