// A host started from the desktop lacks the user's shell PATH, so git, gh and kvq are also sought where
// installers usually put them.
import path from 'node:path';

/** Without a HOME the home folders are left out: a relative PATH entry would search the working folder. */
export function kvqExtraPaths(home: string | undefined): string[] {
  const fixed = ['/usr/local/bin', '/opt/homebrew/bin'];
  return home ? [...fixed, path.join(home, '.local/bin'), path.join(home, 'bin')] : fixed;
}

/** Read once, when the host starts. */
export const KVQ_EXTRA_PATHS: readonly string[] = kvqExtraPaths(process.env.HOME);

/** The host's PATH with each extra folder appended that is not already one of its entries. */
export function toolPath(hostPath: string | undefined, extra: readonly string[] = KVQ_EXTRA_PATHS): string {
  if (!hostPath) return extra.join(':');
  const entries = hostPath.split(':');
  return [...entries, ...extra.filter((dir) => !entries.includes(dir))].join(':');
}
