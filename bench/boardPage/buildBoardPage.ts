// Builds a page around the board view with Vite into a temporary folder, and serves it to a browser page from any
// origin through request interception. These pages never enter the shipped bundle.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import type { Page, Route } from 'playwright-core';
import { build } from 'vite';

/** "bench": generated data over a fake desktopApi; "bridge": the first configured board over the real bridge. */
export type BoardPageKind = 'bench' | 'bridge';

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

/**
 * Puts the built page's script and styles in place of the host's own, so the page keeps the host's document and
 * with it the host's origin, its sign-in cookie and the local address that the bridge socket must come from.
 */
export async function replaceHostScripts(page: Page, origin: string, built: BuiltBoardPage): Promise<void> {
  const html = fs.readFileSync(path.join(built.dir, built.file), 'utf8');
  const entry = (pattern: RegExp) => {
    const name = pattern.exec(html)?.[1];
    return name ? path.join(built.dir, 'assets', name) : null;
  };
  const script = entry(/src="\.\/assets\/([^"]+\.js)"/);
  const styles = entry(/href="\.\/assets\/([^"]+\.css)"/);
  await page.route(`${origin}/assets/**`, async (route) => {
    const name = path.basename(new URL(route.request().url()).pathname);
    const own = path.join(built.dir, 'assets', name);
    const file = fs.existsSync(own) ? own : name.endsWith('.js') ? script : name.endsWith('.css') ? styles : null;
    if (file) await fulfillFile(route, file);
    else await route.fulfill({ status: 404, body: 'not found' });
  });
}
