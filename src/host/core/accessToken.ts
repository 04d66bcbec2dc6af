// The per-install token, which never leaves the host, and what a page proves itself with: the page secret derived
// from it (so it outlives restarts) and single-use codes that trade for the secret once.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { writeFileAtomic } from './jsonFile.js';

export const TOKEN_FILE_NAME = 'window-token';
export const OPEN_CODE_TTL_MS = 60_000;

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
  writeFileAtomic(file, token, { mode: 0o600 });
  fs.chmodSync(file, 0o600);
  return token;
}

/** What pages present on the bridge; derived, so the token itself is never handed out. */
export function pageSecretOf(token: string): string {
  return crypto.createHmac('sha256', token).update('kesta page secret').digest('hex');
}

export function tokensEqual(a: string | undefined | null, b: string): boolean {
  if (typeof a !== 'string') return false;
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

export type Redeemed = 'ok' | 'used' | 'unknown';

/** Single-use codes for opening a window, so no lasting credential stands in a link or a browser's argv. */
export class OpenCodes {
  private readonly codes = new Map<string, number>();
  private readonly used = new Map<string, number>();
  constructor(
    private readonly ttlMs = OPEN_CODE_TTL_MS,
    private readonly now: () => number = Date.now,
  ) {}

  issue(): string {
    const code = crypto.randomBytes(24).toString('hex');
    this.codes.set(code, this.now() + this.ttlMs);
    return code;
  }

  /** "used" for a code that was redeemed before, so the page can say why it cannot sign in. */
  redeem(code: string | null): Redeemed {
    this.forgetExpired();
    if (!code) return 'unknown';
    for (const known of this.codes.keys()) {
      if (tokensEqual(code, known)) {
        this.codes.delete(known);
        this.used.set(known, this.now() + this.ttlMs * 10);
        return 'ok';
      }
    }
    for (const known of this.used.keys()) if (tokensEqual(code, known)) return 'used';
    return 'unknown';
  }

  private forgetExpired(): void {
    const now = this.now();
    for (const [code, expires] of this.codes) if (expires <= now) this.codes.delete(code);
    for (const [code, expires] of this.used) if (expires <= now) this.used.delete(code);
  }
}
