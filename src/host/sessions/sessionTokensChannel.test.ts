/*
 * Runs the "sessionTokens:get" handler through a real ChannelRegistry, against agent logs that the
 * fakes write for a temporary home and a session map held in memory. Tests put their entry in
 * `map` and write their logs first, then invoke, because the handler reads both only when asked.
 * Setup renews the map, the warnings and the registry, so no entry or registration passes from one
 * test to the next.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  claudeLines,
  claudeProjectFolder,
  codexLines,
  mireldevContext,
  writeClaudeSession,
  writeCodexSession,
  writeMireldevSession,
} from '../../../test/fakes/agentSessions.js';
import { type TempHome, useTempHome } from '../../../test/kit/tempHome.js';
import type { SessionInfo, SessionMap } from '../../shared/sessions.js';
import { ChannelRegistry } from '../core/channelRegistry.js';
import type { Logger } from '../core/log.js';
import { registerSessionTokenHandlers } from './sessionTokensChannel.js';

let tmp: TempHome;
let registry: ChannelRegistry;
let map: SessionMap;
let warnings: unknown[][];
const logger: Logger = { info: () => {}, warn: (m, c) => warnings.push([m, c]), error: () => {} };

beforeEach(() => {
  tmp = useTempHome();
  map = {};
  warnings = [];
  registry = new ChannelRegistry();
  // The arrow reads the variable `map` at call time, so entries a test assigns after this
  // registration are still seen.
  registerSessionTokenHandlers(registry, { loadSessionMap: () => map, logger });
});
afterEach(() => tmp.restore());

const CWD = '/w/app';
const CODEX_ID = '0199a1b2-c3d4-7e5f-8a9b-0c1d2e3f4a5b';
/**
 * The cast names only `output`, the one field compared here; toMatchObject lets the rest of the
 * breakdown be anything.
 */
const tokens = (key: string) => registry.invoke('sessionTokens:get', [key]) as Promise<{ output: number } | null>;
const claudeUsage = (id: string, output: number) =>
  claudeLines.assistant({
    id,
    requestId: `r-${id}`,
    usage: { output_tokens: output },
    blocks: [{ type: 'text', text: 'x' }],
  });
/** A Claude worktree log of the ticket, found by the by-ticket search. */
const ticketLog = (name: string, output: number) =>
  writeClaudeSession(`${CWD}/.claude/worktrees/ABC-1-${name}`, `s-${name}`, claudeUsage(`m-${name}`, output));

describe('"sessionTokens:get"', () => {
  it.each<[string, SessionInfo, () => void, number]>([
    [
      'a Claude Code entry from its worktree log',
      { agent: 'claude-code', sessionId: 'c1', cwd: CWD, worktreeName: 'ABC-1-fix' },
      () => writeClaudeSession(`${CWD}/.claude/worktrees/ABC-1-fix`, 'c1', claudeUsage('m1', 11)),
      11,
    ],
    [
      'a Codex entry from its rollout log',
      { agent: 'codex', sessionId: CODEX_ID, cwd: CWD },
      () =>
        writeCodexSession(CODEX_ID, [
          codexLines.tokenCount({ input_tokens: 1, cached_input_tokens: 0, output_tokens: 22 }),
        ]),
      22,
    ],
    [
      'an entry without agent from its Mireldev record',
      { sessionId: 'm1', cwd: CWD },
      () => writeMireldevSession('m1', { context: mireldevContext({ output_tokens: 33 }) }),
      33,
    ],
  ])('answers %s', async (_name, entry, write, output) => {
    map['ABC-1'] = entry;
    write();
    // A decoy the by-ticket search would find: had it been used or added in, the answer would hold
    // these 1000 tokens instead of exactly 11, 22 or 33.
    ticketLog('elsewhere', 1000);
    await expect(tokens('ABC-1')).resolves.toMatchObject({ output });
  });

  it("falls back to the ticket's Claude worktree logs when the entry's log holds only user messages", async () => {
    map['ABC-1'] = { agent: 'claude-code', sessionId: 'c1', cwd: CWD };
    // The log exists but has no assistant usage, so reading it yields nothing and the handler goes
    // on to the search, which sums both worktrees: 5 + 7 = 12.
    writeClaudeSession(CWD, 'c1', [claudeLines.userText('only me')]);
    ticketLog('a', 5);
    ticketLog('b', 7);
    await expect(tokens('ABC-1')).resolves.toMatchObject({ output: 12 });
  });

  // Session id and cwd are checked together before the agent is looked at, so even a Codex entry
  // lacking one of them ends in the Claude search.
  it.each<[string, SessionInfo | undefined]>([
    ['no entry', undefined],
    ['an entry without cwd, whatever its agent', { agent: 'codex', sessionId: CODEX_ID }],
    ['an entry without session id', { agent: 'mireldev', cwd: CWD }],
  ])('searches by ticket for %s', async (_name, entry) => {
    if (entry) map['ABC-1'] = entry;
    ticketLog('a', 5);
    ticketLog('b', 7);
    await expect(tokens('ABC-1')).resolves.toMatchObject({ output: 12 });
  });

  it('answers null for a Codex or Mireldev entry whose log is gone, without the by-ticket search', async () => {
    // This log would answer 5 if the search ran, so null proves that the Codex and Mireldev
    // branches return their own result as final.
    ticketLog('a', 5);
    map['ABC-1'] = { agent: 'codex', sessionId: CODEX_ID, cwd: CWD };
    await expect(tokens('ABC-1')).resolves.toBeNull();
    // With no agent named, the entry is read as a Mireldev one.
    map['ABC-1'] = { sessionId: 'gone', cwd: CWD };
    await expect(tokens('ABC-1')).resolves.toBeNull();
  });

  it('logs a failed read as a warning and answers null', async () => {
    map['ABC-1'] = { agent: 'claude-code', sessionId: 'c1', cwd: CWD };
    // A folder standing where the log file belongs makes the read itself fail, which a merely
    // missing log would not show.
    fs.mkdirSync(path.join(claudeProjectFolder(CWD), 'c1.jsonl'), { recursive: true });
    await expect(tokens('ABC-1')).resolves.toBeNull();
    expect(warnings).toEqual([['[sessionTokens:get] read failed', { ticketKey: 'ABC-1', error: expect.any(String) }]]);
  });
});
