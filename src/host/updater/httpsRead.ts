// GET over HTTPS for the update server: redirects followed (https only, at most five), a status other than 200
// fails once its body is drained, and nothing waits longer than its time limit.
import fs from 'node:fs';
import type { IncomingMessage } from 'node:http';
import https from 'node:https';

export const MAX_REDIRECTS = 5;

export interface HttpsReadOptions {
  /** Extra issuer to trust (tests); the system's otherwise. */
  ca?: string;
  /** Longest silence on the connection before the read fails. */
  idleTimeoutMs: number;
  /** Longest the whole read may take. */
  totalTimeoutMs: number;
}

function requireHttps(url: URL): void {
  if (url.protocol !== 'https:') throw new Error(`Refusing to fetch ${url.href}: updates are fetched over https only`);
}

/** Follows redirects to the final 200 response; the caller consumes its body. */
async function open(address: string, options: HttpsReadOptions, deadline: number): Promise<IncomingMessage> {
  let url = new URL(address);
  for (let redirects = 0; ; redirects++) {
    requireHttps(url);
    const response = await request(url, options, deadline);
    const status = response.statusCode ?? 0;
    const location = response.headers.location;
    if (status >= 300 && status < 400 && location) {
      response.resume();
      if (redirects >= MAX_REDIRECTS) throw new Error(`Too many redirects for ${address}`);
      url = new URL(location, url);
      continue;
    }
    if (status !== 200) {
      await drain(response);
      throw new Error(`HTTP ${status} for ${url.href}`);
    }
    return response;
  }
}

function request(url: URL, options: HttpsReadOptions, deadline: number): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    const left = deadline - Date.now();
    if (left <= 0) {
      reject(new Error(`Timed out fetching ${url.href}`));
      return;
    }
    const req = https.get(url, { ca: options.ca, timeout: options.idleTimeoutMs }, resolve);
    const timer = setTimeout(() => req.destroy(new Error(`Timed out fetching ${url.href}`)), left);
    timer.unref();
    req.on('timeout', () => req.destroy(new Error(`Timed out fetching ${url.href}`)));
    req.on('error', reject);
    req.on('close', () => clearTimeout(timer));
  });
}

function drain(response: IncomingMessage): Promise<void> {
  return new Promise((resolve) => {
    response.on('end', resolve);
    response.on('error', () => resolve());
    response.on('close', () => resolve());
    response.resume();
  });
}

/** The body of the final response as UTF-8 text. */
export async function httpsReadText(address: string, options: HttpsReadOptions): Promise<string> {
  const deadline = Date.now() + options.totalTimeoutMs;
  const response = await open(address, options, deadline);
  const chunks: Buffer[] = [];
  const timer = setTimeout(() => response.destroy(new Error(`Timed out fetching ${address}`)), deadline - Date.now());
  timer.unref();
  try {
    for await (const chunk of response) chunks.push(chunk as Buffer);
  } finally {
    clearTimeout(timer);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/** Streams the body of the final response into a new file, created exclusively and readable by the user only. */
export async function httpsDownload(address: string, file: string, options: HttpsReadOptions): Promise<void> {
  const deadline = Date.now() + options.totalTimeoutMs;
  const response = await open(address, options, deadline);
  const timer = setTimeout(() => response.destroy(new Error(`Timed out fetching ${address}`)), deadline - Date.now());
  timer.unref();
  try {
    await new Promise<void>((resolve, reject) => {
      const out = fs.createWriteStream(file, { flags: 'wx', mode: 0o600 });
      out.on('error', (err) => {
        response.destroy();
        reject(err);
      });
      response.on('error', (err) => {
        out.destroy();
        reject(err);
      });
      response.on('aborted', () => reject(new Error(`Download of ${address} was cut off`)));
      out.on('close', () => {
        if (response.complete) resolve();
        else reject(new Error(`Download of ${address} was cut off`));
      });
      response.pipe(out);
    });
  } finally {
    clearTimeout(timer);
  }
}
