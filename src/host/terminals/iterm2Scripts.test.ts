/*
 * Holds the values put into the iTerm2 scripts to staying inside their string literals. Each
 * script is built with 'x' and with a hostile value: the script around the literals must be the
 * same, and the expected text must be among the literals. The last case follows one argument
 * vector through shell quoting as well.
 */
import { describe, expect, it } from 'vitest';
import { hostileValues as hostile, readLiterals } from '../../../test/kit/appleScriptLiterals.js';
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
      // A script holds other literals too, such as "iTerm", so the value is looked for among them
      // and not at a fixed place.
      expect(tested.values).toContain(literal(value));
    });
  });

  it('a command keeps every word of its argument vector for the shell', () => {
    // Each word is put in single quotes, where $HOME, the backticks and the backslash mean nothing
    // to the shell. The apostrophe closes the quotes, is written as \' and opens them again.
    const argv = ['printf', '%s', 'it\'s $HOME `id` "q" \\ !'];
    const { values } = readLiterals(spawnScript({ command: shellJoin(argv) }));
    expect(values).toContain(`'printf' '%s' 'it'\\''s $HOME \`id\` "q" \\ !'`);
  });
});
