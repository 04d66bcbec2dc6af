/*
 * Writes fake Claude Code logs into a temporary home and compares the totals read back with fixed
 * figures. Sessions are built from line helpers, stored in the project folder of a codebase or
 * worktree, then read by file, by session id or by ticket. Text sizes become tokens as characters
 * divided by four and rounded, one text at a time, so expected sums add rounded parts. Usage comes
 * from the logs' own figures, counted once per message. The ticket suites write overlapping logs,
 * because a resumed session copies earlier lines.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  claudeLines,
  claudeProjectFolder,
  longLogText,
  writeClaudeSession,
} from '../../../test/fakes/agentSessions.js';
import { type TempHome, useTempHome } from '../../../test/kit/tempHome.js';
import {
  findClaudeProjectDirsForTicket,
  readClaudeLog,
  readClaudeTokens,
  readClaudeTokensByTicket,
} from './claudeTokens.js';

let tmp: TempHome;
// A new home per test matters because the ticket search lists whole folders, and one test expects
// the projects folder not to exist yet.
beforeEach(() => {
  tmp = useTempHome();
});
afterEach(() => tmp.restore());

const CWD = '/w/app';
/**
 * The last part begins with the ticket key and a dash, which the ticket search looks for in
 * project folder names; it is also the worktree name passed to readClaudeTokens.
 */
const WORKTREE = `${CWD}/.claude/worktrees/ABC-1-fix-login`;
const usageA = {
  input_tokens: 4,
  cache_creation_input_tokens: 1000,
  cache_read_input_tokens: 2000,
  output_tokens: 150,
};

/** A session as Claude Code logs it: every content block on its own line, repeating its message's usage. */
const session = () => [
  claudeLines.userText('Please fix the bug'),
  ...claudeLines.assistant({
    id: 'msg_A',
    requestId: 'req_A',
    usage: usageA,
    blocks: [
      { type: 'thinking', thinking: 'hmm' },
      { type: 'text', text: 'Looking' },
      { type: 'tool_use', id: 'toolu_1', name: 'Bash', input: { command: 'ls' } },
    ],
  }),
  claudeLines.toolResult('toolu_1', 'x'.repeat(30)),
  '',
  '{"not json',
  claudeLines.toolResult('toolu_9', [{ type: 'text', text: 'hello' }]),
  ...claudeLines.assistant({
    id: 'msg_B',
    requestId: 'req_B',
    usage: { input_tokens: 10, cache_creation_input_tokens: 0, cache_read_input_tokens: 3000, output_tokens: 20 },
    blocks: [{ type: 'text', text: 'Done' }],
  }),
  claudeLines.userBlocks([
    { type: 'text', text: 'ab' },
    { type: 'text', text: 'cdef' },
  ]),
  claudeLines.summary('Fixed the bug'),
];

/**
 * Output is 150 + 20 and input 4 + 10, with msg_A taken once although three lines carry it. The
 * first prompt has 18 characters, 4.5 rounded to 5; "ab" and "cdef" form one prompt of 6, rounded
 * to 2. The call is its name plus the input as JSON, 4 + 16 characters, so 5. The 30-character
 * result gives Bash 8; toolu_9 has no call, so its 32 characters of JSON go to "unknown". The
 * blank line, the broken JSON and the summary add nothing.
 */
const expected = {
  output: 170,
  input: 14,
  cacheCreate: 1000,
  cacheRead: 5000,
  userPrompts: { count: 2, tokens: 7 },
  toolCalls: { count: 1, tokens: 5 },
  byTool: { Bash: 8, unknown: 8 },
};

describe('Claude Code token reader', () => {
  it("counts each message's usage once, however many content-block lines repeat it", async () => {
    writeClaudeSession(WORKTREE, 'sess-1', session());
    await expect(readClaudeTokens(CWD, 'ABC-1-fix-login', 'sess-1')).resolves.toEqual(expected);
  });

  it('counts the largest figures when lines of one message differ, and lines without a message id each', async () => {
    const file = writeClaudeSession(CWD, 'grow', [
      ...claudeLines.assistant({
        id: 'msg_C',
        requestId: 'r',
        usage: { input_tokens: 5, output_tokens: 10 },
        blocks: [{ type: 'text', text: 'a' }],
      }),
      ...claudeLines.assistant({
        id: 'msg_C',
        requestId: 'r',
        usage: { input_tokens: 5, output_tokens: 40 },
        blocks: [{ type: 'text', text: 'b' }],
      }),
      ...claudeLines.assistant({
        usage: { output_tokens: 7, input_tokens: '9' },
        blocks: [
          { type: 'text', text: 'c' },
          { type: 'text', text: 'd' },
        ],
      }),
    ]);
    // msg_C counts 40, neither 10 nor 10 + 40; the two lines without an id add 7 each, giving 54.
    // Their input is the string '9', which is not taken as a number here, so input stays 5.
    await expect(readClaudeLog(file)).resolves.toMatchObject({ output: 54, input: 5 });
  });

  it('counts long prompts, tool inputs and results as their full texts would', async () => {
    const prompt = longLogText('prompt');
    const input = { file_path: '/a.ts', old_string: longLogText('old'), new_string: longLogText('new') };
    const result = longLogText('result');
    const blocks = [{ type: 'text', text: longLogText('block') }];
    const file = writeClaudeSession(CWD, 'long', [
      claudeLines.userText(prompt),
      ...claudeLines.assistant({
        id: 'm',
        usage: { output_tokens: 3 },
        blocks: [
          { type: 'thinking', thinking: longLogText('thinking') },
          { type: 'tool_use', id: 'toolu_1', name: 'Edit', input },
        ],
      }),
      claudeLines.toolResult('toolu_1', result),
      claudeLines.toolResult('toolu_1', blocks),
    ]);
    // Rounding comes before summing: the two Edit results are rounded apart, and rounding their
    // joint length could differ by one. A call's name and input JSON count as one text.
    const tokens = (n: number) => Math.round(n / 4);
    await expect(readClaudeLog(file)).resolves.toMatchObject({
      userPrompts: { count: 1, tokens: tokens(prompt.length) },
      toolCalls: { count: 1, tokens: tokens('Edit'.length + JSON.stringify(input).length) },
      byTool: { Edit: tokens(result.length) + tokens(JSON.stringify(blocks).length) },
    });
  });

  it('books a tool result that comes before its call under "unknown"', async () => {
    const file = writeClaudeSession(CWD, 'early', [
      claudeLines.toolResult('toolu_1', 'abcdef'),
      ...claudeLines.assistant({ id: 'm', blocks: [{ type: 'tool_use', id: 'toolu_1', name: 'Read' }] }),
    ]);
    // The name Read is not known yet when the result arrives, so its 6 characters, rounded to 2,
    // go to "unknown" and are not moved later. The call has no input, which leaves the 4
    // characters of its name, 1 token.
    await expect(readClaudeLog(file)).resolves.toMatchObject({
      byTool: { unknown: 2 },
      toolCalls: { count: 1, tokens: 1 },
    });
  });

  // Prompts alone give no result, unlike in a Codex log, and a tool result has to come to more
  // than 0 tokens. Null therefore stands for a log with nothing to report, not for a breakdown of
  // zeros.
  it.each([
    [
      'holds only user messages',
      [claudeLines.userText('hello'), claudeLines.userBlocks([{ type: 'text', text: 'x' }])],
    ],
    ['holds only an empty tool result', [claudeLines.toolResult('t', '')]],
    ['holds no JSON', ['garbage', '']],
  ])('gives no result for a log that %s', async (_name, lines) => {
    await expect(readClaudeLog(writeClaudeSession(CWD, 'none', lines))).resolves.toBeNull();
  });

  it('finds a session in its orchestration worktree, and nothing for a missing log', async () => {
    // The orchestration worktree has a project folder of its own, one more candidate place for the
    // log; the first candidate that exists is read.
    writeClaudeSession(`${CWD}/.kesta/worktrees/ABC-1-fix-login`, 'orch', session());
    await expect(readClaudeTokens(CWD, 'ABC-1-fix-login', 'orch')).resolves.toEqual(expected);
    await expect(readClaudeTokens(CWD, 'ABC-1-fix-login', 'missing')).resolves.toBeNull();
    await expect(readClaudeTokens(CWD, undefined, '../../escape')).resolves.toBeNull();
  });
});

describe('Claude Code tokens by ticket', () => {
  it('sums every worktree log of the ticket, counting a message a resumed log repeats once', async () => {
    writeClaudeSession(WORKTREE, 'first', session());
    const resumed = [
      ...session(),
      ...claudeLines.assistant({
        id: 'msg_D',
        requestId: 'req_D',
        usage: { output_tokens: 30 },
        blocks: [{ type: 'text', text: 'More' }],
      }),
    ];
    // The copy comes from a second session() call, so the check stays with the usage figures,
    // which hang on the message's ids; prompts and calls are left to the next test.
    writeClaudeSession(WORKTREE, 'resumed', resumed);
    writeClaudeSession(`${CWD}/.claude/worktrees/ABC-1-second-try`, 'other', [
      ...claudeLines.assistant({
        id: 'msg_E',
        requestId: 'req_E',
        usage: { output_tokens: 1 },
        blocks: [{ type: 'text', text: 'x' }],
      }),
    ]);
    // ABC-10 begins with ABC-1; the dash that the search puts after the key is what keeps this
    // folder out.
    writeClaudeSession(`${CWD}/.claude/worktrees/ABC-10-other`, 'foreign', session());
    await expect(readClaudeTokensByTicket('ABC-1')).resolves.toMatchObject({
      output: 170 + 30 + 1,
      input: 14,
      cacheCreate: 1000,
      cacheRead: 5000,
    });
  });

  it('counts a tool call and a prompt that a resumed log repeats, with their own uuids, once', async () => {
    const earlier = [
      claudeLines.userText('Please fix the bug'),
      ...claudeLines.assistant({
        id: 'msg_A',
        requestId: 'req_A',
        usage: { output_tokens: 10 },
        blocks: [{ type: 'tool_use', id: 'toolu_1', name: 'Bash', input: { command: 'ls' } }],
      }),
      claudeLines.toolResult('toolu_1', 'x'.repeat(30)),
    ];
    // Same texts as in session(), hence again 5, 5 and 8.
    const once = { userPrompts: { count: 1, tokens: 5 }, toolCalls: { count: 1, tokens: 5 }, byTool: { Bash: 8 } };
    // the resumed log begins with the lines it continues, uuids and all
    writeClaudeSession(WORKTREE, 'first', earlier);
    // "go on" has 5 characters, 1 token, and is all the resumed log adds: prompts go from 1 with 5
    // tokens to 2 with 6. In the check, the later userPrompts key overrides the one spread from
    // `once`.
    writeClaudeSession(WORKTREE, 'resumed', [...earlier, claudeLines.userText('go on')]);
    await expect(readClaudeTokensByTicket('ABC-1')).resolves.toMatchObject({
      ...once,
      output: 10,
      userPrompts: { count: 2, tokens: 6 },
    });
    const file = path.join(claudeProjectFolder(CWD), 'one.jsonl');
    // Repeats inside a single file are dropped too, so the rule does not depend on several logs
    // being merged.
    writeClaudeSession(CWD, 'one', [...earlier, ...earlier]);
    await expect(readClaudeLog(file)).resolves.toMatchObject({ ...once, output: 10 });
  });

  it('finds the project folders of worktrees named after the ticket, and none without the projects folder', () => {
    // Must run before the first write, which creates the projects folder; until then listing it
    // throws, and the search turns that into an empty list.
    expect(findClaudeProjectDirsForTicket('ABC-1')).toEqual([]);
    writeClaudeSession(WORKTREE, 's', []);
    writeClaudeSession(CWD, 's', []);
    // The codebase's own folder lacks the worktree part of the mark, so sessions run there are not
    // booked to the ticket.
    expect(findClaudeProjectDirsForTicket('ABC-1')).toEqual([claudeProjectFolder(WORKTREE)]);
  });

  it('skips logs that cannot be read and gives none when nothing is found', async () => {
    // A folder with a log's name passes the .jsonl filter and fails only on reading. With no other
    // log there is nothing to merge, hence null.
    fs.mkdirSync(path.join(claudeProjectFolder(WORKTREE), 'dir.jsonl'), { recursive: true });
    await expect(readClaudeTokensByTicket('ABC-1')).resolves.toBeNull();
  });
});

describe('Claude Code tokens by ticket over a fixture set with known totals', () => {
  /**
   * One message over three content-block lines with placeholder output figures first; a message without a request
   * id; a long tool result and a line cut short; a prompt whose key is written with an escape; a resumed session copying every earlier line; a second
   * worktree; a foreign ticket's worktree that must not count.
   */
  function writeFixtureSet(): string[] {
    // One block makes one line, so lines of the same message can carry different usage, which one
    // assistant() call with several blocks would not allow.
    const block = (
      id: string,
      requestId: string | undefined,
      usage: object,
      b: Parameters<typeof claudeLines.assistant>[0]['blocks'][0],
    ) => claudeLines.assistant({ id, requestId, usage, blocks: [b] });
    // msg_1 reports output 1, 1 and 250 and counts 250; msg_2 goes from 1 to 30 and must be
    // matched without a request id. The cut line would add about 750 tokens to Bash if its
    // readable part counted. The escaped key still spells "message", so that line is a prompt of 4
    // characters.
    const first = [
      claudeLines.userText('Fix the login bug'),
      ...block(
        'msg_1',
        'req_1',
        { output_tokens: 1, input_tokens: 10, cache_creation_input_tokens: 100, cache_read_input_tokens: 1000 },
        { type: 'thinking', thinking: 'hmm' },
      ),
      ...block(
        'msg_1',
        'req_1',
        { output_tokens: 1, input_tokens: 10, cache_creation_input_tokens: 100, cache_read_input_tokens: 1000 },
        { type: 'text', text: 'Looking' },
      ),
      ...block(
        'msg_1',
        'req_1',
        { output_tokens: 250, input_tokens: 10, cache_creation_input_tokens: 100, cache_read_input_tokens: 1000 },
        { type: 'tool_use', id: 'toolu_1', name: 'Bash', input: { command: 'ls -la' } },
      ),
      claudeLines.toolResult('toolu_1', 'x'.repeat(4000)),
      // a line cut short in the copy of the output beside the result counts nothing
      JSON.stringify(claudeLines.toolResult('toolu_1', 'q'.repeat(3000))).slice(0, -30),
      ...block('msg_2', undefined, { output_tokens: 1, input_tokens: 5 }, { type: 'text', text: 'Reading' }),
      ...block(
        'msg_2',
        undefined,
        { output_tokens: 30, input_tokens: 5 },
        { type: 'tool_use', id: 'toolu_2', name: 'Read', input: { file_path: '/a.ts' } },
      ),
      claudeLines.toolResult('toolu_2', [{ type: 'text', text: 'y'.repeat(20) }]),
      '{"type":"user","m\\u0065ssage":{"role":"user","content":"abcd"},"uuid":"escaped-1"}',
      '{"broken',
      claudeLines.summary('Login fixed'),
    ];
    // Spreading the same lines keeps their uuids, so they count as copies; new are msg_3, its
    // 8-character result and one prompt.
    const resumed = [
      ...first,
      claudeLines.userText('go on'),
      ...block(
        'msg_3',
        'req_3',
        { output_tokens: 40, input_tokens: 2 },
        { type: 'tool_use', id: 'toolu_3', name: 'Bash', input: { command: 'npm test' } },
      ),
      claudeLines.toolResult('toolu_3', 'z'.repeat(8)),
    ];
    const other = block('msg_4', 'req_4', { output_tokens: 7 }, { type: 'text', text: 'x' });
    // A full session under the other ticket, which a later test reads for itself; its path is left
    // out of the returned list, which holds the logs of ABC-1.
    writeClaudeSession(`${CWD}/.claude/worktrees/ABC-10-other`, 'foreign', resumed);
    return [
      writeClaudeSession(WORKTREE, 'first', first),
      writeClaudeSession(WORKTREE, 'resumed', resumed),
      writeClaudeSession(`${CWD}/.claude/worktrees/ABC-1-second-try`, 'other', other),
    ];
  }

  // Totals of the three ABC-1 logs with copies dropped. Prompts of 17, 4 and 5 characters give 4,
  // 1 and 1. Calls of 24, 25 and 26 characters give 6, 6 and 7, as 6.5 rounds up. Bash results
  // have 4000 and 8 characters; the Read result is 47 characters of JSON, 11.75, so 12.
  const truth = {
    output: 250 + 30 + 40 + 7,
    input: 10 + 5 + 2,
    cacheCreate: 100,
    cacheRead: 1000,
    userPrompts: { count: 3, tokens: 4 + 1 + 1 },
    toolCalls: { count: 3, tokens: 6 + 6 + 7 },
    byTool: { Bash: 1000 + 2, Read: 12 },
  };

  // Both ways must agree exactly: dropping repeats across files may not depend on which thread
  // tallied a log.
  it.each([
    ['on this thread', 0],
    ['on worker threads', 2],
  ])('gives the exact totals %s', async (_how, threads) => {
    writeFixtureSet();
    await expect(readClaudeTokensByTicket('ABC-1', { threads })).resolves.toEqual(truth);
  });

  it('gives each of two reads at once its own totals on the shared workers', async () => {
    writeFixtureSet();
    // Both tickets hold copies of the same messages, so repeats must be dropped per read; one
    // shared memory of seen messages would take figures away from one of the two.
    const [ours, foreign] = await Promise.all([
      readClaudeTokensByTicket('ABC-1', { threads: 2 }),
      readClaudeTokensByTicket('ABC-10', { threads: 2 }),
    ]);
    expect(ours).toEqual(truth);
    // the foreign worktree holds the resumed session alone, without the second worktree's message
    expect(foreign).toEqual({ ...truth, output: truth.output - 7 });
  });

  it.each([
    ['on this thread', 0],
    ['on worker threads', 2],
  ])('lets a log that cannot be read answer for itself alone, told once, %s', async (_how, threads) => {
    writeFixtureSet();
    const unreadable = path.join(claudeProjectFolder(WORKTREE), 'a-folder.jsonl');
    // Needs writeFixtureSet first, since this call does not create the parent folder.
    fs.mkdirSync(unreadable);
    const errors: string[] = [];
    await expect(
      readClaudeTokensByTicket('ABC-1', { threads, onFileError: (file) => errors.push(file) }),
    ).resolves.toEqual(truth);
    // One entry means the failure was neither told again by a second thread nor spread to other
    // logs.
    expect(errors).toEqual([unreadable]);
  });
});
