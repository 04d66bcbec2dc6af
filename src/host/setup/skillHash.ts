// A content hash of a skill folder that is equal for equal contents in every agent's folder, whatever the times.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** {hash, lastModifiedMs}, or null when the folder does not exist. Links and unreadable entries are left out. */
export function hashSkillDir(dir: string): { hash: string; lastModifiedMs: number } | null {
  if (!fs.existsSync(dir)) return null;
  const digest = crypto.createHash('sha256');
  let newest = 0;
  const walk = (folder: string, rel: string) => {
    let entries: fs.Dirent[];
    try {
      entries = fs.readdirSync(folder, { withFileTypes: true });
    } catch {
      return;
    }
    entries.sort((a, b) => a.name.localeCompare(b.name));
    for (const entry of entries) {
      const full = path.join(folder, entry.name);
      const relPath = rel ? `${rel}/${entry.name}` : entry.name;
      if (entry.isDirectory()) {
        walk(full, relPath);
        continue;
      }
      if (!entry.isFile()) continue;
      try {
        const stat = fs.lstatSync(full);
        const bytes = fs.readFileSync(full);
        digest.update(Buffer.from(relPath, 'utf8'));
        digest.update(Buffer.from([0]));
        digest.update(bytes);
        digest.update(Buffer.from([0]));
        if (stat.mtimeMs > newest) newest = stat.mtimeMs;
      } catch {
        // an entry that cannot be read drops out of the hash
      }
    }
  };
  walk(dir, '');
  return { hash: digest.digest('hex').slice(0, 16), lastModifiedMs: newest };
}
