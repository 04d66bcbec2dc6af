// The app's version and whether it runs from a build ("packaged") or from its sources.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

declare const __KESTA_PACKAGED__: boolean | undefined;

export const isPackaged: boolean = typeof __KESTA_PACKAGED__ !== 'undefined' && __KESTA_PACKAGED__ === true;

/** The folder of the checkout or install: the nearest folder above this file holding Kesta's package.json. */
export function appRoot(from: string = path.dirname(fileURLToPath(import.meta.url))): string {
  let dir = from;
  for (;;) {
    const manifest = path.join(dir, 'package.json');
    try {
      if ((JSON.parse(fs.readFileSync(manifest, 'utf8')) as { name?: string }).name === 'kesta') return dir;
    } catch {
      // keep climbing
    }
    const parent = path.dirname(dir);
    if (parent === dir) return from;
    dir = parent;
  }
}

export function appVersion(root: string = appRoot()): string {
  try {
    return (
      (JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as { version?: string }).version ?? '0.0.0'
    );
  } catch {
    return '0.0.0';
  }
}
