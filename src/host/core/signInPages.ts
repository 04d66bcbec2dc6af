// The pages /open answers with: one that hands the page secret to the origin's own storage and goes on to the app,
// and one that says why a link no longer signs in and how to get a new one.
import { PAGE_SECRET_STORAGE_KEY } from '../../shared/bridge.js';
import type { Redeemed } from './accessToken.js';

export const SIGN_IN_HEADERS = {
  'Content-Type': 'text/html; charset=utf-8',
  'Cache-Control': 'no-store',
  'Referrer-Policy': 'no-referrer',
  'X-Content-Type-Options': 'nosniff',
};

const page = (title: string, body: string) =>
  `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head>` +
  `<body style="font-family:system-ui,sans-serif;margin:3em;max-width:40em">${body}</body></html>`;

export function signedInPage(pageSecret: string): string {
  const script =
    `localStorage.setItem(${JSON.stringify(PAGE_SECRET_STORAGE_KEY)}, ${JSON.stringify(pageSecret)});` +
    `location.replace('/');`;
  return page('Kesta', `<p>Opening Kesta…</p><script>${script}</script>`);
}

const NEW_LINK =
  'Each link opens one window and works for a minute. To get a new one, start Kesta again: run ' +
  '<code>kesta</code> to open a window, or <code>kesta --no-window</code> to print a new link.';

export function refusedLinkPage(reason: Exclude<Redeemed, 'ok'>): string {
  const what =
    reason === 'used' ? 'This sign-in link was already used.' : 'This sign-in link has expired or is not valid.';
  return page('Kesta: sign-in link not valid', `<h1>${what}</h1><p>${NEW_LINK}</p>`);
}
