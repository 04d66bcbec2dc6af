// Login shells (kvq's, and the shells of tmux tabs) reset PATH from the system profile and then read the user's own
// start-up files. A test's temporary HOME gets start-up files that put its fakes first, as a user's would.
import fs from 'node:fs';
import path from 'node:path';

const PROFILES = ['.profile', '.bash_profile', '.zprofile'];

/** The shells keep no history: a shell that exits while its test ends would write into a folder being removed. */
export function writeLoginProfile(home: string, pathDirs: readonly string[]): void {
  const dirs = pathDirs.map((d) => `'${d.replace(/'/g, `'\\''`)}'`).join(':');
  const text = `export PATH=${dirs}:"$PATH"\nunset HISTFILE\n`;
  for (const name of PROFILES) fs.writeFileSync(path.join(home, name), text);
}
