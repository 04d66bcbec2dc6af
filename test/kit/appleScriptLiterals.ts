// Reading AppleScript string literals back, to show that no value can leave the literal it was put in.
/** Reads a script as AppleScript does: each string literal decoded, and the script with literals blanked out. */
export function readLiterals(script: string): { skeleton: string; values: string[] } {
  const values: string[] = [];
  let skeleton = '';
  for (let i = 0; i < script.length; i++) {
    if (script[i] !== '"') {
      skeleton += script[i];
      continue;
    }
    let value = '';
    for (i++; script[i] !== '"'; i++) {
      if (i >= script.length) throw new Error('unterminated string literal');
      if (script[i] === '\\') i++;
      value += script[i];
    }
    values.push(value);
    skeleton += '""';
  }
  return { skeleton, values };
}

/** Values that would end, extend or change a literal if they were not escaped. */
export const hostileValues: readonly string[] = [
  'say "hi"',
  '"; do shell script "touch /tmp/pwned" --',
  'ends in a backslash \\',
  '\\"',
  'C:\\path\\to',
  'bang! and !! and !$',
  // biome-ignore lint/suspicious/noTemplateCurlyInString: shell text, not a template
  '$HOME and $(id) and ${PATH}',
  'back `ticks`',
  'line one\nline two',
  "it's",
];
