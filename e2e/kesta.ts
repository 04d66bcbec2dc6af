// Starts the real, built host as a user would (temporary HOME, its own port) and drives Chromium found on PATH.
import { type ChildProcess, execFile, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { refusedPort } from '../test/fakes/faults.js';

export interface RunningKesta {
  home: string;
  origin: string;
  /** The single-use sign-in link the host printed at start. */
  openUrl: string;
  /** A fresh single-use link, asked of the running host by a second `kesta --no-window`, as a user would. */
  newOpenUrl(): Promise<string>;
  output(): string;
  /** The MCP endpoint from the host's listen line, once it is there. */
  mcpEndpoint(): Promise<string>;
  alive(): boolean;
  stop(signal?: NodeJS.Signals): Promise<number | null>;
}

const ROOT = path.resolve(import.meta.dirname, '..');

export function findChromium(): string {
  const names = [
    process.env.KESTA_E2E_CHROMIUM,
    'chromium',
    'chromium-browser',
    'google-chrome',
    'google-chrome-stable',
  ];
  for (const name of names) {
    if (!name) continue;
    if (path.isAbsolute(name) && fs.existsSync(name)) return name;
    for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
      const candidate = path.join(dir, name);
      if (dir && fs.existsSync(candidate)) return candidate;
    }
  }
  throw new Error('No Chromium found on PATH: install chromium (Debian: apt-get install chromium)');
}

// Printed links and when: a link is good for one page and a minute.
const printedAt = new Map<string, number>();
const LINK = /(http:\/\/127\.0\.0\.1:\d+\/open\?t=[0-9a-f]+)/;

function homeEnv(home: string): NodeJS.ProcessEnv {
  return {
    ...process.env,
    HOME: home,
    XDG_CONFIG_HOME: path.join(home, '.config'),
    KESTA_WINDOW_PORT: '0',
    DBUS_SESSION_BUS_ADDRESS: '',
  };
}

/** Runs `kesta --no-window` against a running host of that home and returns the link it prints. */
export function secondStart(home: string): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      [path.join(ROOT, 'dist/host/main.js'), '--no-window'],
      { cwd: ROOT, env: homeEnv(home), timeout: 20_000 },
      (err, stdout, stderr) => {
        const code = err ? (typeof err.code === 'number' ? err.code : null) : 0;
        resolve({ code, output: `${stdout}${stderr}` });
      },
    );
  });
}

export async function startKesta(
  options: { home?: string; args?: string[]; env?: Record<string, string> } = {},
): Promise<RunningKesta> {
  const home = options.home ?? fs.mkdtempSync(path.join(os.tmpdir(), 'kesta-e2e-home-'));
  // Its own free MCP port: "0" would mean the user's own 39813.
  const mcpPort = String(await refusedPort());
  const child: ChildProcess = spawn(
    process.execPath,
    [path.join(ROOT, 'dist/host/main.js'), '--no-window', ...(options.args ?? [])],
    {
      cwd: ROOT,
      env: { ...homeEnv(home), KESTA_MCP_PORT: mcpPort, ...options.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let out = '';
  child.stdout?.on('data', (d) => {
    out += d;
  });
  child.stderr?.on('data', (d) => {
    out += d;
  });
  let exitCode: number | null | undefined;
  const exited = new Promise<number | null>((resolve) =>
    child.on('exit', (code) => {
      exitCode = code;
      resolve(code);
    }),
  );
  const deadline = Date.now() + 20_000;
  while (!LINK.test(out)) {
    if (exitCode !== undefined) throw new Error(`Kesta exited early:\n${out}`);
    if (Date.now() > deadline) throw new Error(`Kesta did not start in time:\n${out}`);
    await new Promise((r) => setTimeout(r, 50));
  }
  const origin = /Kesta is running at (http:\/\/127\.0\.0\.1:\d+)/.exec(out)?.[1] ?? '';
  const openUrl = LINK.exec(out)?.[1] ?? '';
  printedAt.set(openUrl, Date.now());
  return {
    home,
    origin,
    openUrl,
    async newOpenUrl() {
      const second = await secondStart(home);
      const link = LINK.exec(second.output)?.[1];
      if (second.code !== 0 || !link) throw new Error(`No fresh sign-in link from Kesta:\n${second.output}`);
      return link;
    },
    output: () => out,
    async mcpEndpoint() {
      const until = Date.now() + 20_000;
      for (;;) {
        const found = /\[mcp\] kesta MCP server listening on (http:\/\/\S+)/.exec(out)?.[1];
        if (found) return found;
        if (exitCode !== undefined || Date.now() > until) throw new Error(`No MCP listen line:\n${out}`);
        await new Promise((r) => setTimeout(r, 50));
      }
    },
    alive: () => exitCode === undefined,
    async stop(signal = 'SIGTERM') {
      if (exitCode !== undefined) return exitCode;
      child.kill(signal);
      return exited;
    },
  };
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** Opens the page signed in (each page through its own single-use link) and waits until desktopApi is there. */
export async function openKestaPage(browser: Browser, kesta: RunningKesta): Promise<Page> {
  const fresh = Date.now() - (printedAt.get(kesta.openUrl) ?? 0) < 40_000;
  printedAt.delete(kesta.openUrl);
  const link = fresh ? kesta.openUrl : await kesta.newOpenUrl();
  const page = await browser.newPage();
  await page.goto(link);
  await page.waitForFunction(() => typeof (window as unknown as { desktopApi?: unknown }).desktopApi === 'object');
  return page;
}
