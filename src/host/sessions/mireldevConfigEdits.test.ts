/*
 * Checks both config edits by exact string comparison, so a changed indent, line end or comment
 * fails a case. Each table row holds a name, the text before and the text after; where the two
 * texts are equal, the input must come back untouched. One case also parses the edited text,
 * because a string match does not show how YAML reads the result.
 */
import { describe, expect, it } from 'vitest';
import { parse } from 'yaml';
import { disableTerminalTitle, setModelId } from './mireldevConfigEdits.js';

describe('setModelId', () => {
  // Everything behind the key is replaced, the "# c" of the first row too. A "\r" survives because
  // "." does not match it, and the second modelId line survives because the pattern has no global
  // flag.
  it.each([
    [
      'the first modelId line only',
      'a: 1\nmodelId: old # c\nmodelId: second\n',
      'a: 1\nmodelId: new-model\nmodelId: second\n',
    ],
    [
      'an indented key, keeping CRLF',
      'agent:\r\n  modelId:   old\r\nx: 1\r\n',
      'agent:\r\n  modelId:   new-model\r\nx: 1\r\n',
    ],
    ['no modelId line: unchanged, no line added', 'model: old\nmodelIdx: 2\n', 'model: old\nmodelIdx: 2\n'],
    ['a list item is not the key', '- modelId: old\n', '- modelId: old\n'],
  ])('%s', (_name, text, expected) => {
    expect(setModelId(text, 'new-model')).toBe(expected);
  });

  // "$&" and "$1" would be expanded in a replacement string; the result of a replacement function
  // is inserted literally.
  it('writes the id as given, "$" patterns included', () => {
    expect(setModelId('modelId: x\n', 'anthropic:claude-opus-4-6/$&$1.')).toBe(
      'modelId: anthropic:claude-opus-4-6/$&$1.\n',
    );
  });
});

describe('disableTerminalTitle', () => {
  it.each([
    ['a plain value', 'terminalTitle:\n  isEnabled: true\n', 'terminalTitle:\n  isEnabled: false\n'],
    [
      'past blank and comment lines, keeping the comment',
      'terminalTitle:\n\n  # on by default\n  isEnabled: true   # why\nnext: 1\n',
      'terminalTitle:\n\n  # on by default\n  isEnabled: false   # why\nnext: 1\n',
    ],
    [
      'a comment right behind the value',
      'terminalTitle:\n  isEnabled: yes# c\n',
      'terminalTitle:\n  isEnabled: false # c\n',
    ],
    ['an empty value', 'terminalTitle:\n  isEnabled:\n', 'terminalTitle:\n  isEnabled: false\n'],
    ['CRLF line ends', 'terminalTitle:\r\n  isEnabled: true\r\n', 'terminalTitle:\r\n  isEnabled: false\r\n'],
    [
      'another key first: this block is left, the next pair is taken',
      'terminalTitle:\n  format: x\n  isEnabled: true\nother:\n  terminalTitle:\n    isEnabled: true\n',
      'terminalTitle:\n  format: x\n  isEnabled: true\nother:\n  terminalTitle:\n    isEnabled: false\n',
    ],
    [
      'no pair: unchanged',
      'terminalTitle:\n  format: x\nisEnabled: true\n',
      'terminalTitle:\n  format: x\nisEnabled: true\n',
    ],
  ])('%s', (_name, text, expected) => {
    expect(disableTerminalTitle(text)).toBe(expected);
  });

  // Without a blank before the "#", YAML would read `false# note` as one string, not as the
  // boolean.
  it('gives YAML that reads the feature as off', () => {
    const out = disableTerminalTitle('terminalTitle:\n  isEnabled: true# note\n');
    expect(parse(out)).toEqual({ terminalTitle: { isEnabled: false } });
  });
});
