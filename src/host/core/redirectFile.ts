// The window is opened on a small file that sends the browser on to a single-use sign-in link, so the code stands
// in a file only the user can read, not in the browser's argv, which every user of the machine can see.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { OPEN_CODE_TTL_MS } from './accessToken.js';

const PREFIX = 'open-window-';
const NAME = /^open-window-[0-9a-f]{16}\.html$/;

export function writeRedirectFile(appDataDir: string, link: string): string {
  fs.mkdirSync(appDataDir, { recursive: true, mode: 0o700 });
  const file = path.join(appDataDir, `${PREFIX}${crypto.randomBytes(8).toString('hex')}.html`);
  const href = JSON.stringify(link);
  const attr = link.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  const html =
    `<!doctype html><html><head><meta charset="utf-8"><meta http-equiv="refresh" content="0;url=${attr}">` +
    `<title>Kesta</title></head><body><script>location.replace(${href});</script></body></html>`;
  fs.writeFileSync(file, html, { mode: 0o600, flag: 'wx' });
  // The code inside is of no use once it expires; the browser has long read the file by then.
  setTimeout(() => fs.rmSync(file, { force: true }), OPEN_CODE_TTL_MS).unref();
  return file;
}

/** Redirect files a host that was stopped left behind. */
export function removeRedirectFiles(appDataDir: string): void {
  let names: string[];
  try {
    names = fs.readdirSync(appDataDir);
  } catch {
    return;
  }
  for (const name of names) if (NAME.test(name)) fs.rmSync(path.join(appDataDir, name), { force: true });
}
