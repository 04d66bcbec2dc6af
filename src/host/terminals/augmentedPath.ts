// Terminal tools often live outside the PATH a GUI app inherits; their usual folders are appended.
import { expandHome } from '../core/paths.js';

export const GHOSTTY_EXTRA_PATHS: readonly string[] = [
  '/usr/local/bin',
  '/opt/homebrew/bin',
  '/Applications/Ghostty.app/Contents/MacOS',
  '~/.local/bin',
  '~/bin',
];

export const CMUX_EXTRA_PATHS: readonly string[] = [
  '/usr/local/bin',
  '/opt/homebrew/bin',
  '/Applications/cmux.app/Contents/Resources/bin',
  '~/.local/bin',
  '~/bin',
];

/** The host's PATH entries in order, empty ones dropped, then each extra folder not yet among them. */
export function augmentedPath(extraPaths: readonly string[], pathVar: string = process.env.PATH ?? ''): string {
  const entries = pathVar.split(':').filter(Boolean);
  for (const extra of extraPaths.map((p) => expandHome(p))) {
    if (!entries.includes(extra)) entries.push(extra);
  }
  return entries.join(':');
}
