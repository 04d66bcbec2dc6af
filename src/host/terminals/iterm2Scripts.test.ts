import { describe, expect, it } from 'vitest';
import { shellJoin } from '../core/loginShell.js';
import {
  closeScript,
  focusScript,
  focusWithPredicateScript,
  sessionIdIs,
  sessionNameIs,
  sessionTtyIs,
  spawnScript,
  typeScript,
} from './iterm2Scripts.js';

/** Reads a script as AppleScript does: each string literal decoded, and the script with literals blanked out. */
function readLiterals(script: string): { skeleton: string; values: string[] } {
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

const hostile = [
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

/** Where a value goes, and the text its literal must hold for AppleScript to hand over the value unchanged. */
const placements: [string, (value: string) => string, (value: string) => string][] = [
  ['a title', (v) => spawnScript({ command: 'true', tabTitle: v }), (v) => v],
  ['a command', (v) => spawnScript({ command: shellJoin(['printf', '%s', v]) }), (v) => shellJoin(['printf', '%s', v])],
  [
    'a split command',
    (v) => spawnScript({ command: 'true', splitCommand: shellJoin(['echo', v]) }),
    (v) => shellJoin(['echo', v]),
  ],
  ['typed text', (v) => typeScript('/dev/ttys001', v), (v) => v],
  ['a tab id', (v) => closeScript(v), (v) => v],
  ['a tty', (v) => focusScript(sessionTtyIs(v)), (v) => v],
  ['a compared id', (v) => focusWithPredicateScript(sessionIdIs(v)), (v) => v],
  ['a name', (v) => focusWithPredicateScript(sessionNameIs(v)), (v) => v],
];

describe('values in the iTerm2 scripts', () => {
  describe.each(placements)('as %s', (_, build, literal) => {
    it.each(hostile)('%j stays inside its string literal and keeps its meaning', (value) => {
      const plain = readLiterals(build('x'));
      const tested = readLiterals(build(value));
      expect(tested.skeleton).toBe(plain.skeleton);
      expect(tested.values).toContain(literal(value));
    });
  });

  it('a command keeps every word of its argument vector for the shell', () => {
    const argv = ['printf', '%s', 'it\'s $HOME `id` "q" \\ !'];
    const { values } = readLiterals(spawnScript({ command: shellJoin(argv) }));
    expect(values).toContain(`'printf' '%s' 'it'\\''s $HOME \`id\` "q" \\ !'`);
  });
});
