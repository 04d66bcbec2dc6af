// Keeps each folder's imports pointing one way: shell -> features -> window kit -> shared, and
// host program -> subsystems -> core -> shared. Run by `npm run lint`.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, posix, relative, resolve } from 'node:path';

export interface SourceFile {
  /** Path from the repository root, with forward slashes. */
  path: string;
  source: string;
}

const WINDOW_LIBRARIES = ['ui', 'tracker', 'richtext', 'bridge'];

/** Why `from` may not import `to` (both repository paths), or null when it may. */
export function layerRule(from: string, to: string): string | null {
  // The added slash makes the match stop at a folder boundary, so src/hostess/a.ts is not inside
  // src/host.
  const inside = (path: string, folder: string) => path.startsWith(`${folder}/`);
  if (inside(from, 'src/host') && inside(to, 'src/window')) return 'the host never imports the window';
  if (inside(from, 'src/window') && inside(to, 'src/host')) return 'the window never imports the host';
  if (inside(from, 'src/shared') && (inside(to, 'src/host') || inside(to, 'src/window'))) {
    return 'shared records import nothing of the host or window';
  }
  if (inside(from, 'src/host/core') && inside(to, 'src/host') && !inside(to, 'src/host/core')) {
    return 'host core imports no subsystem';
  }
  // Files right in src/window (the entry) belong to no folder.
  const windowFolder = (path: string) =>
    inside(path, 'src/window') && path.split('/').length > 3 ? path.split('/')[2] : null;
  const fromFolder = windowFolder(from);
  const toFolder = windowFolder(to);
  if (fromFolder && toFolder && fromFolder !== toFolder) {
    if (fromFolder === 'ui' && !WINDOW_LIBRARIES.includes(toFolder))
      return 'the window kit imports no shell or feature';
    // One feature may import another, since only shell is refused as a target here. The kit's own
    // imports of shell were already refused above, because shell is not in WINDOW_LIBRARIES.
    if (fromFolder !== 'shell' && toFolder === 'shell') return 'features import the window kit, never the shell';
  }
  return null;
}

/**
 * Group 2 is the import path and must start with ./ or ../, so package imports never match. The
 * backreference needs the closing quote to equal the opening one, and matchAll throws without the
 * g flag.
 */
const IMPORT = /(?:\bfrom\s*|\bimport\s*\(?\s*|\bvi\.mock\(\s*)(['"])(\.{1,2}\/[^'"]+)\1/g;

export function findLayerViolations(files: SourceFile[]): string[] {
  const found: string[] = [];
  for (const file of files) {
    for (const match of file.source.matchAll(IMPORT)) {
      // From src/host/core/log.ts, '../git/createPR.js' becomes src/host/git/createPR.js, which
      // layerRule refuses as a subsystem import from core.
      const target = posix.normalize(posix.join(posix.dirname(file.path), match[2]));
      const why = layerRule(file.path, target);
      if (why) found.push(`${file.path} imports ${match[2]}: ${why}`);
    }
  }
  return found;
}

function sourceFiles(root: string, folder: string): SourceFile[] {
  const out: SourceFile[] = [];
  for (const entry of readdirSync(join(root, folder), { withFileTypes: true })) {
    const path = `${folder}/${entry.name}`;
    if (entry.isDirectory()) out.push(...sourceFiles(root, path));
    else if (/\.(ts|tsx)$/.test(entry.name)) out.push({ path, source: readFileSync(join(root, path), 'utf8') });
  }
  return out;
}

// The scan runs only when this module is the script being executed, so importing layerRule or
// findLayerViolations elsewhere reads no files and cannot end the process.
if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const root = resolve(dirname(import.meta.filename), '..');
  const violations = findLayerViolations(sourceFiles(root, 'src'));
  for (const line of violations) console.error(line);
  if (violations.length > 0) {
    console.error(`${violations.length} import(s) cross a layer (${relative(process.cwd(), root) || '.'}/src)`);
    process.exit(1);
  }
}
