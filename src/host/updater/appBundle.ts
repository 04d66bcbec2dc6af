import path from 'node:path';

/** The nearest folder named "*.app" from the executable upwards, the executable included; "" when none. */
export function appBundlePathOf(executablePath: string): string {
  let current = path.resolve(executablePath);
  for (;;) {
    if (current.endsWith('.app')) return current;
    const parent = path.dirname(current);
    if (parent === current) return '';
    current = parent;
  }
}
