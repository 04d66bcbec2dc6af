import { describe, expect, it } from 'vitest';
import { markerNames } from '../../shared/workflowMarkers.js';
import type { WorkflowPlaceholder } from '../../shared/workflows.js';
import { substitutePlaceholders } from './placeholders.js';

const LAST = '2027-01-01T09:00:00.000Z';
const declared: WorkflowPlaceholder[] = [
  { name: 'when', type: 'lastRunTime' },
  { name: 'topic', type: 'string', defaultValue: 'the default' },
  { name: 'topic', type: 'string', defaultValue: 'a second declaration' },
  { name: 'codebasePath', type: 'string', defaultValue: '/declared' },
  { name: 'bare', type: 'number' },
];
const stored = { placeholders: declared, lastRunAt: LAST };

type Case = [
  string,
  string,
  { overrides?: Record<string, string>; builtins?: Record<string, string>; neverRan?: boolean },
  string,
];

describe('substitutePlaceholders', () => {
  it.each<Case>([
    [
      'undeclared, last run, default',
      '{{ nope }} / {{when}} / {{\n\ttopic }}',
      {},
      `{{ nope }} / ${LAST} / the default`,
    ],
    ['an empty run value wins over the default', '[{{topic}}]', { overrides: { topic: '' } }, '[]'],
    ['a declared name without default gives empty text', '[{{bare}}]', {}, '[]'],
    ['a workflow that never ran', '[{{when}}]', { neverRan: true }, '[]'],
    [
      'a built-in value wins over the declaration',
      '{{codebasePath}}',
      { builtins: { codebasePath: '~/app' } },
      '~/app',
    ],
    [
      'a run value wins over both',
      '{{codebasePath}}',
      { overrides: { codebasePath: '/run' }, builtins: { codebasePath: '~/app' } },
      '/run',
    ],
    ['one more pair of braces stays', '{{{topic}}}', {}, '{the default}'],
    [
      'not markers',
      '{{two words}} {{ }} {{1x}} {{café}} {{Topic}}',
      {},
      '{{two words}} {{ }} {{1x}} {{café}} {{Topic}}',
    ],
    [
      '"$&" and "$1" in a value stay literal',
      '<{{topic}}>',
      { overrides: { topic: "$& $1 $$ $' $`" } },
      "<$& $1 $$ $' $`>",
    ],
    ['a marker inside a value is not expanded again', '{{topic}}', { overrides: { topic: '{{when}}' } }, '{{when}}'],
    ['an explanation with "{{name}}" keeps it', 'write {{name}} for a marker', {}, 'write {{name}} for a marker'],
    ['names with "_" and "-"', '{{_a-b_1}}', { overrides: { '_a-b_1': 'ok' } }, 'ok'],
    [
      '"__proto__" is only a name',
      '{{__proto__}} {{constructor}} {{toString}}',
      {},
      '{{__proto__}} {{constructor}} {{toString}}',
    ],
    ['an own "__proto__" value counts', '{{__proto__}}', { overrides: JSON.parse('{"__proto__":"x"}') }, 'x'],
  ])('%s', (_name, text, { overrides, builtins, neverRan }, expected) => {
    const workflow = neverRan ? { placeholders: declared } : stored;
    expect(substitutePlaceholders(text, workflow, overrides, builtins)).toBe(expected);
  });

  it('finds the names a prompt uses, each once', () => {
    expect(markerNames('{{a}} {{ b }} {{a}} {{1c}} {{d-e}}')).toEqual(['a', 'b', 'd-e']);
  });
});
