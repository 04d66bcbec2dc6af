// Files that hold secrets: readable by their owner only, whatever mode an earlier file had, and the mode is set
// before a single byte of the secret is written.
import fs from 'node:fs';
import path from 'node:path';

const SECRET_MODE = 0o600;

function writeOwnerOnly(file: string, text: string, flag: 'w' | 'wx'): void {
  const fd = fs.openSync(file, flag, SECRET_MODE);
  try {
    fs.fchmodSync(fd, SECRET_MODE);
    fs.writeSync(fd, text);
  } finally {
    fs.closeSync(fd);
  }
}

/** Replaces the file in one rename, through ".<name>.<pid>.<ms>.<random>.tmp" beside it. */
export function writeSecretFileAtomic(file: string, text: string): void {
  const dir = path.dirname(file);
  fs.mkdirSync(dir, { recursive: true });
  const random = Math.random().toString(36).slice(2);
  const tmp = path.join(dir, `.${path.basename(file)}.${process.pid}.${Date.now()}.${random}.tmp`);
  try {
    writeOwnerOnly(tmp, text, 'wx');
    fs.renameSync(tmp, file);
  } catch (err) {
    // Never remove what another writer owns: only our own temporary file, and only if we created it.
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') fs.rmSync(tmp, { force: true });
    throw err;
  }
}

/** Writes the file in place (an export the user chose), owner-only even where the file existed. */
export function writeSecretFileInPlace(file: string, text: string): void {
  writeOwnerOnly(file, text, 'w');
}
