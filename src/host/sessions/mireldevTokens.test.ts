/*
 * Runs the token reader against session records written into a temporary home, which is set up
 * before each test and restored after it. A shared record covers the mixed shapes a session can
 * hold, and further cases cover long texts, the folder lookup and records that give null. Expected
 * token counts come from text lengths, at four characters to a token.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { longLogText, mireldevContext, writeMireldevSession } from '../../../test/fakes/agentSessions.js';
import { type TempHome, useTempHome } from '../../../test/kit/tempHome.js';
import { readMireldevTokens } from './mireldevTokens.js';

let tmp: TempHome;
beforeEach(() => {
  tmp = useTempHome();
});
afterEach(() => tmp.restore());

/**
 * The expected counts follow from these parts. The prompt has 19 characters: 19 / 4 rounds to 5.
 * The first call has 9 for its name plus 13 for its JSON arguments, 22 / 4, so 6; the nameless one
 * has 7 for "unknown" plus 6 for the escaped string, 13 / 4, so 3; together 9. The result has 10
 * characters, so 3. The text part and the empty prompt add nothing, and input is 500 because
 * `details` wins over 999.
 */
const context = mireldevContext(
  {
    input_tokens: 999,
    output_tokens: '120',
    cache_write_tokens: '30',
    cache_read_tokens: 40,
    details: { input_tokens: '500' },
  },
  [
    [{ part_kind: 'user-prompt', content: 'Refactor the parser' }],
    [
      { part_kind: 'tool-call', tool_name: 'read_file', args: { path: '/a' } },
      { part_kind: 'text', content: 'ignored' },
    ],
    [{ part_kind: 'tool-return', tool_name: 'read_file', content: 'y'.repeat(10) }],
    [{ part_kind: 'tool-call', args: 'a"b' }],
    [{ part_kind: 'user-prompt', content: '' }],
  ],
);

describe('Mireldev token reader', () => {
  it('reads the session record, numbers written as text included', () => {
    writeMireldevSession('s1', { context });
    expect(readMireldevTokens('s1')).toEqual({
      output: 120,
      input: 500,
      cacheCreate: 30,
      cacheRead: 40,
      userPrompts: { count: 1, tokens: 5 },
      toolCalls: { count: 2, tokens: 9 },
      byTool: { read_file: 3 },
    });
  });

  it('counts long prompts, arguments and results as their full texts would', () => {
    const prompt = longLogText('prompt');
    const args = { path: '/a', patch: longLogText('patch') };
    const result = longLogText('result');
    const structured = [{ type: 'text', text: longLogText('block') }];
    writeMireldevSession('s1', {
      context: mireldevContext({ output_tokens: 1 }, [
        [{ part_kind: 'user-prompt', content: prompt }],
        [{ part_kind: 'tool-call', tool_name: 'edit', args }],
        [{ part_kind: 'tool-return', tool_name: 'edit', content: result }],
        [{ part_kind: 'tool-return', tool_name: 'edit', content: structured }],
      ]),
    });
    // Rounding is done per text: the two results of "edit" are rounded first and then added, which
    // can differ from rounding their sum.
    const tokens = (n: number) => Math.round(n / 4);
    expect(readMireldevTokens('s1')).toMatchObject({
      userPrompts: { count: 1, tokens: tokens(prompt.length) },
      toolCalls: { count: 1, tokens: tokens('edit'.length + JSON.stringify(args).length) },
      byTool: { edit: tokens(result.length) + tokens(JSON.stringify(structured).length) },
    });
  });

  // An id that already begins with "w" gets no second prefix, so the record in "ww1" must stay out
  // of reach for "w1".
  it('looks for 123 in 123, then w123; for w123 only in w123', () => {
    writeMireldevSession('w123', { context });
    expect(readMireldevTokens('123')?.output).toBe(120);
    writeMireldevSession('ww1', { context });
    expect(readMireldevTokens('w1')).toBeNull();
  });

  it.each([
    ['no usage', { message_history: [] }],
    ['usage that is no object', { usage: 5 }],
  ])('gives none for a record with %s', (_name, record) => {
    writeMireldevSession('s1', { context: record });
    expect(readMireldevTokens('s1')).toBeNull();
  });

  it('gives none for a missing or corrupt record', () => {
    expect(readMireldevTokens('nope')).toBeNull();
    writeMireldevSession('bad', { files: { 'session_context.json': '{' } });
    expect(readMireldevTokens('bad')).toBeNull();
  });
});
