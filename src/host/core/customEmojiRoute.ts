// GET /custom-emoji/<file>: the uploaded emoji images, for <img> tags that carry no credential. Only a name the
// store gave (with its random part) is served, from the emoji folder alone, typed by its extension and fenced so
// that an SVG opened on the app's origin cannot run script.
import fs from 'node:fs';
import type http from 'node:http';
import path from 'node:path';
import { STORED_IMAGE_NAME } from './customEmoji.js';
import { isInside } from './paths.js';

export const CUSTOM_EMOJI_ROUTE = '/custom-emoji/';

const IMAGE_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
};

export function customEmojiRoute(dir: string) {
  return (req: http.IncomingMessage, res: http.ServerResponse, pathname: string): void => {
    const notFound = () => {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
    };
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Method not allowed');
      return;
    }
    const name = pathname.slice(CUSTOM_EMOJI_ROUTE.length);
    const file = path.join(dir, name);
    const stat =
      STORED_IMAGE_NAME.test(name) && isInside(dir, file) ? fs.lstatSync(file, { throwIfNoEntry: false }) : null;
    if (!stat?.isFile()) {
      notFound();
      return;
    }
    res.writeHead(200, {
      'Content-Type': IMAGE_TYPES[path.extname(name).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': stat.size,
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox",
      'Cross-Origin-Resource-Policy': 'same-origin',
      'Cache-Control': 'no-cache',
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    fs.createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
  };
}
