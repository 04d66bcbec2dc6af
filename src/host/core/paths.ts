// Every host path derives from homeDir(), so a test's temporary HOME moves all of them.
import os from 'node:os';
import path from 'node:path';
import { APP_DOT_DIR } from '../../shared/featureFlags.js';

/** HOME when set and not empty, else the system's home folder. */
export function homeDir(): string {
  const home = process.env.HOME;
  return home ? home : os.userInfo().homedir;
}

/** "~" alone or a leading "~/" becomes the home folder; "~user" and anything else stay as they are. */
export function expandHome(p: string): string;
export function expandHome(p: string | null | undefined): string | null | undefined;
export function expandHome(p: string | null | undefined): string | null | undefined {
  if (!p) return p;
  if (p === '~') return homeDir();
  if (p.startsWith('~/')) return path.join(homeDir(), p.slice(2));
  return p;
}

/** The per-user app-data folder of the desktop shell. */
export function appDataDir(platform: NodeJS.Platform = process.platform): string {
  if (platform === 'darwin') return path.join(homeDir(), 'Library', 'Application Support', 'Kesta');
  const xdg = process.env.XDG_CONFIG_HOME;
  return path.join(xdg && path.isAbsolute(xdg) ? xdg : path.join(homeDir(), '.config'), 'Kesta');
}

/** The data folder ~/.kesta. */
export function dataDir(): string {
  return path.join(homeDir(), APP_DOT_DIR);
}

/** True when `child`, once resolved, lies inside `parent` (or is it). */
export function isInside(parent: string, child: string): boolean {
  const rel = path.relative(path.resolve(parent), path.resolve(child));
  // Only a leading ".." segment leaves the parent; a name such as "..cache" lies inside it.
  return rel === '' || (rel !== '..' && !rel.startsWith(`..${path.sep}`) && !path.isAbsolute(rel));
}
