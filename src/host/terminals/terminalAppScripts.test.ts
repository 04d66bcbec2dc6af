/*
 * Puts each hostile value into each placement in the Terminal.app scripts and checks that the
 * script around it stays the same. A placement builds the script for a value and names the literal
 * that must then be found in it.
 */
import { describe, expect, it } from 'vitest';
import { hostileValues, readLiterals } from '../../../test/kit/appleScriptLiterals.js';
import { shellJoin } from '../core/loginShell.js';
import {
  closeScript,
  focusByNameScript,
  focusScript,
  spawnScript,
  tabTtyIs,
  typeScript,
} from './terminalAppScripts.js';

/**
 * Label, script builder, expected literal. The name entry expects the prefix form, with a colon
 * and a space added.
 */
const placements: [string, (value: string) => string, (value: string) => string][] = [
  ['a title', (v) => spawnScript({ command: 'true', tabTitle: v }), (v) => v],
  ['a command', (v) => spawnScript({ command: shellJoin(['printf', '%s', v]) }), (v) => shellJoin(['printf', '%s', v])],
  ['a split command', (v) => spawnScript({ command: 'true', splitCommand: shellJoin([v]) }), (v) => shellJoin([v])],
  ['typed text', (v) => typeScript(v), (v) => v],
  ['a tty', (v) => focusScript(tabTtyIs(v)), (v) => v],
  ['a closed tty', (v) => closeScript(v), (v) => v],
  ['a name', (v) => focusByNameScript(v), (v) => `${v}: `],
];

describe('values in the Terminal.app scripts', () => {
  describe.each(placements)('as %s', (_, build, literal) => {
    it.each(hostileValues)('%j stays inside its string literal and keeps its meaning', (value) => {
      const plain = readLiterals(build('x'));
      const tested = readLiterals(build(value));
      // Equal skeletons show that the value did not end its literal early.
      expect(tested.skeleton).toBe(plain.skeleton);
      expect(tested.values).toContain(literal(value));
    });
  });
});
