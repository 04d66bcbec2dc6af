/*
 * Holds titles, paths, commands and hints to being plain data on their way into the Ghostty
 * scripts. The table cases build each script with 'x' and with a hostile value and compare the
 * two; the title line cases run the line in a real sh and compare the bytes it prints.
 */
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { hostileValues, readLiterals } from '../../../test/kit/appleScriptLiterals.js';
import { shellQuote } from '../core/loginShell.js';
import { activateScript, newTabScript, splitScript, titleLine } from './ghosttyScripts.js';

/**
 * Name, builder, and the text the literal must hold: a wrapper path is expected shell-quoted,
 * because the tab's shell parses it before /bin/sh opens it.
 */
const placements: [string, (value: string) => string, (value: string) => string][] = [
  ['a title', (v) => newTabScript('/w.sh', v), (v) => titleLine(v)],
  ['a wrapper path', (v) => newTabScript(v, ''), (v) => `exec /bin/sh ${shellQuote(v)}`],
  ['a split command', (v) => splitScript(v, ''), (v) => v],
  ['a split title', (v) => splitScript('ls', v), (v) => v],
  ['a hint', (v) => activateScript(v), (v) => v],
];

describe('values in the Ghostty scripts', () => {
  describe.each(placements)('as %s', (_, build, literal) => {
    it.each(hostileValues)('%j stays inside its string literal and keeps its meaning', (value) => {
      const plain = readLiterals(build('x'));
      const tested = readLiterals(build(value));
      expect(tested.skeleton).toBe(plain.skeleton);
      expect(tested.values).toContain(literal(value));
    });
  });
});

describe('the title line', () => {
  it.each([`it's "50%" done`, 'back\\slash %s %d', '$(id) `id` $HOME'])(
    'prints %j as the title sequence, as it is',
    (title) => {
      const r = spawnSync('sh', ['-c', titleLine(title)], { encoding: 'utf8' });
      expect(r.stdout).toBe(`\x1b]0;${title}\x07`);
    },
  );
});
