// The per-install token that proves a page (or a second start of Kesta) belongs to this user.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const TOKEN_FILE_NAME = 'window-token';
export const SESSION_COOKIE = 'kesta_session';

export function loadOrCreateToken(appDataDir: string): string {
  const file = path.join(appDataDir, TOKEN_FILE_NAME);
  try {
    const existing = fs.readFileSync(file, 'utf8').trim();
    if (/^[0-9a-f]{64}$/.test(existing)) return existing;
  } catch {
    // made below
  }
  fs.mkdirSync(appDataDir, { recursive: true, mode: 0o700 });
  const token = crypto.randomBytes(32).toString('hex');
  const tmp = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(tmp, token, { mode: 0o600, flag: 'w' });
  fs.chmodSync(tmp, 0o600);
  fs.renameSync(tmp, file);
  return token;
}

export function tokensEqual(a: string | undefined | null, b: string): boolean {
  if (typeof a !== 'string') return false;
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

export function readCookie(header: string | undefined, name: string): string | undefined {
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

/** Single-use codes for opening a browser window, so the lasting token never shows on a command line. */
export class OpenCodes {
  private readonly codes = new Map<string, number>();
  constructor(private readonly ttlMs = 120_000) {}

  issue(): string {
    const code = crypto.randomBytes(24).toString('hex');
    this.codes.set(code, Date.now() + this.ttlMs);
    return code;
  }

  redeem(code: string | null): boolean {
    if (!code) return false;
    for (const [known, expires] of this.codes) {
      if (expires < Date.now()) this.codes.delete(known);
      else if (tokensEqual(code, known)) {
        this.codes.delete(known);
        return true;
      }
    }
    return false;
  }
}
