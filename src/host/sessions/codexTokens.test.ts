/*
 * Writes Codex rollout logs into a temporary home and checks the breakdown read back by session
 * id. Usage comes from running totals, so a later report replaces the earlier one instead of
 * adding to it. Prompts, calls and outputs are estimated at four characters a token, rounded per
 * text, and an output finds its tool through the id of an earlier call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { codexLines, longLogText, writeCodexSession } from '../../../test/fakes/agentSessions.js';
import { type TempHome, useTempHome } from '../../../test/kit/tempHome.js';
import { readCodexTokens } from './codexTokens.js';
import { findCodexRolloutFile } from './sessionLogFiles.js';

let tmp: TempHome;
beforeEach(() => {
  tmp = useTempHome();
});
afterEach(() => tmp.restore());

const ID = '0199a1b2-c3d4-7e5f-8a9b-0c1d2e3f4a5b';

describe('Codex token reader', () => {
  it('takes the last running totals, estimates calls, results and user messages, and never reports cache writes', async () => {
    writeCodexSession(ID, [
      codexLines.sessionMeta(ID, '/w/app'),
      codexLines.userMessage('Fix the login page'),
      codexLines.tokenCount({ input_tokens: 100, cached_input_tokens: 50, output_tokens: 10 }),
      codexLines.functionCall('call_1', 'shell', '{"command":["ls"]}'),
      codexLines.functionOutput('call_1', 'x'.repeat(42)),
      codexLines.tokenCount({ input_tokens: 200, cached_input_tokens: 80, output_tokens: 30 }),
      codexLines.functionCall('call_2', 'apply_patch', { cmd: ['ls', '-la'] }),
      codexLines.functionOutput('call_2', { ok: true }),
      codexLines.functionOutput('call_x', 'abcd'),
      'not json',
      '{"type":"response_item","payload":{"type":"reasoning","summary":[],"encrypted_content":"gAAAA"}}',
      // an escaped key still reads as the word it spells
      '{"type":"respons\\u0065_item","payload":{"type":"message","role":"user","content":[{"type":"input_text","text":"abcd"}]}}',
      codexLines.tokenCount({ input_tokens: '300', cached_input_tokens: 120, output_tokens: 45 }),
    ]);
    // Input arrives last as the string '300' and is still read as a number. "shell" plus 18
    // characters of arguments makes 23, so 6; "apply_patch" plus 20 of JSON makes 31, so 8.
    // Outputs of 42, 11 and 4 characters give 11, 3 and 1, the last under "unknown" because no
    // call had the id call_x. Prompts of 18 and 4 characters give 5 + 1.
    await expect(readCodexTokens(ID)).resolves.toEqual({
      output: 45,
      input: 300,
      cacheCreate: 0,
      cacheRead: 120,
      userPrompts: { count: 2, tokens: 6 },
      toolCalls: { count: 2, tokens: 14 },
      byTool: { shell: 11, apply_patch: 3, unknown: 1 },
    });
  });

  it('counts long outputs, arguments and messages as their full texts would', async () => {
    const args = longLogText('args');
    const output = longLogText('out');
    const structured = { stdout: longLogText('std'), code: 0 };
    const prompt = longLogText('prompt');
    writeCodexSession(ID, [
      codexLines.userMessage(prompt),
      codexLines.functionCall('call_1', 'shell', args),
      codexLines.functionOutput('call_1', output),
      codexLines.functionOutput('call_1', structured),
    ]);
    // Applied to each output apart. Text counts with its plain length, a structured value with its
    // compact JSON.
    const tokens = (n: number) => Math.round(n / 4);
    await expect(readCodexTokens(ID)).resolves.toMatchObject({
      userPrompts: { count: 1, tokens: tokens(prompt.length) },
      toolCalls: { count: 1, tokens: tokens('shell'.length + args.length) },
      byTool: { shell: tokens(output.length) + tokens(JSON.stringify(structured).length) },
    });
  });

  it('gives none without a session id, without its file, or without usage, calls and user messages', async () => {
    // The file exists, but an output alone does not make a result. The empty id below returns
    // before any search.
    writeCodexSession(ID, [codexLines.sessionMeta(ID, '/w'), codexLines.functionOutput('c', 'orphan')]);
    await expect(readCodexTokens(ID)).resolves.toBeNull();
    await expect(readCodexTokens('')).resolves.toBeNull();
    await expect(readCodexTokens('0199a1b2-0000-7e5f-8a9b-0c1d2e3f4a5b')).resolves.toBeNull();
  });

  it('finds the rollout file newest day first', () => {
    writeCodexSession(ID, [], { date: new Date(Date.UTC(2024, 11, 31)) });
    // Across the turn of the year the newer date has the smaller month and day, so the year has to
    // decide first.
    const newer = writeCodexSession(ID, [], { date: new Date(Date.UTC(2025, 0, 2)) });
    expect(findCodexRolloutFile(ID)).toBe(newer);
  });
});
