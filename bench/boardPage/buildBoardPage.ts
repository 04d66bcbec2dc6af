// Builds the bench page around the board views with Vite into a temporary folder, and serves it to a browser page
// from any origin through request interception. The page never enters the shipped bundle.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import type { Page, Route } from 'playwright-core';
import { build } from 'vite';

/** "bench": generated data over a fake desktopApi. */
export type BoardPageKind = 'bench';

export interface BuiltBoardPage {
  dir: string;
  /** The page's file name inside `dir`. */
  file: string;
  remove(): void;
}

const HERE = import.meta.dirname;

export async function buildBoardPage(kind: BoardPageKind): Promise<BuiltBoardPage> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `kesta-board-${kind}-`));
  await build({
    configFile: false,
    root: HERE,
    base: './',
    plugins: [react()],
    logLevel: 'warn',
    define: { __KESTA_IS_DEV__: 'false' },
    build: { outDir: dir, emptyOutDir: true, rollupOptions: { input: path.join(HERE, `${kind}.html`) } },
  });
  return { dir, file: `${kind}.html`, remove: () => fs.rmSync(dir, { recursive: true, force: true }) };
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.map': 'application/json',
  '.svg': 'image/svg+xml',
};

async function fulfillFile(route: Route, file: string): Promise<void> {
  await route.fulfill({
    status: 200,
    contentType: TYPES[path.extname(file)] ?? 'application/octet-stream',
    body: fs.readFileSync(file),
  });
}

/** Answers every request under `baseUrl` from the built folder; nothing under it reaches a server. */
export async function servePage(page: Page, baseUrl: string, built: BuiltBoardPage): Promise<string> {
  const base = new URL(baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`);
  await page.route(`${base.href}**`, async (route) => {
    const relative = decodeURIComponent(new URL(route.request().url()).pathname.slice(base.pathname.length));
    const file = path.resolve(built.dir, relative || built.file);
    if (!file.startsWith(built.dir + path.sep) || !fs.existsSync(file)) {
      await route.fulfill({ status: 404, body: 'not found' });
      return;
    }
    await fulfillFile(route, file);
  });
  return new URL(built.file, base).href;
}
