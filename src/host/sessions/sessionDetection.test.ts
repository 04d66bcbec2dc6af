/*
 * Checks how agent names are resolved and described, and how each agent's session ids are read
 * back from disk. A fresh temporary home is set up before each test and restored after it. The
 * fakes write session records into that home, and the listings then read them as real files. Stray
 * files and broken links are planted beside the good records to show what a listing must pass
 * over.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  claudeLines,
  claudeProjectFolder,
  writeClaudeSession,
  writeCodexSession,
  writeMireldevSession,
} from '../../../test/fakes/agentSessions.js';
import { type TempHome, useTempHome } from '../../../test/kit/tempHome.js';
import { claudeProjectDir, claudeProjectDirFor } from './agentPaths.js';
import { AGENTS, getAgent, resolveAgentType } from './agents.js';
import { listClaudeSessionFiles, listSessionDirs } from './sessionListings.js';

let tmp: TempHome;
beforeEach(() => {
  tmp = useTempHome();
});
afterEach(() => tmp.restore());

/**
 * The two ids differ in their last digit alone, so a match on anything less than the whole id
 * would mix them up.
 */
const UUID_A = '0199a1b2-c3d4-7e5f-8a9b-0c1d2e3f4a5b';
const UUID_B = '0199a1b2-c3d4-7e5f-8a9b-0c1d2e3f4a5c';

describe('agent descriptions', () => {
  it.each([
    ['claude-code', 'claude-code'],
    ['codex', 'codex'],
    ['mireldev', 'mireldev'],
    ['something-else', 'mireldev'],
    [undefined, 'mireldev'],
  ])('resolves %s to %s', (value, type) => {
    expect(resolveAgentType(value)).toBe(type);
  });

  it('describes each agent with its home subfolder and knows no others', () => {
    expect(AGENTS.codex.sessionsDir('/h')).toBe('/h/.codex/sessions');
    expect(getAgent('claude-code')?.homeSubdir).toBe('.claude');
    expect(getAgent('mireldev')?.type).toBe('mireldev');
    // Plain objects inherit "toString", so a bare property lookup would return a function here
    // instead of undefined.
    expect(getAgent('toString')).toBeUndefined();
  });

  it('names the Claude project folder with both "/" and "." turned into "-"', () => {
    // The "/." before "claude" becomes two dashes, hence "app--claude" in the expected name.
    expect(path.basename(claudeProjectDir('/Users/dev/src/app/.claude/worktrees/ABC-1-fix'))).toBe(
      '-Users-dev-src-app--claude-worktrees-ABC-1-fix',
    );
    expect(claudeProjectDirFor('/w/app', 'ABC-1-x')).toBe(claudeProjectDir('/w/app/.claude/worktrees/ABC-1-x'));
    expect(claudeProjectDirFor('/w/app')).toBe(claudeProjectDir('/w/app'));
  });
});

describe('session listings', () => {
  it('lists Mireldev session folders only, and nothing without the folder', () => {
    // Nothing has been written yet, so reading the folder throws and the listing turns that into
    // an empty list.
    expect(listSessionDirs()).toEqual([]);
    writeMireldevSession('s1');
    fs.writeFileSync(path.join(tmp.home, '.mireldev', 'sessions', 'stray.txt'), 'x');
    expect(listSessionDirs()).toEqual(['s1']);
  });

  it("lists a Claude project folder's logs, and nothing for an empty path or a missing folder", () => {
    writeClaudeSession('/w/app', 'abc', [claudeLines.userText('hi')]);
    fs.writeFileSync(path.join(claudeProjectFolder('/w/app'), 'notes.txt'), '');
    expect(listClaudeSessionFiles(claudeProjectDir('/w/app'))).toEqual(['abc']);
    expect(listClaudeSessionFiles('')).toEqual([]);
    expect(listClaudeSessionFiles(claudeProjectDir('/w/other'))).toEqual([]);
  });

  it('walks Codex rollout files by year, month and day, ignoring other names and places', () => {
    // Upper-case hex digits must be accepted, and the id must come back in the case the file name
    // has.
    const upper = UUID_A.toUpperCase();
    writeCodexSession(upper, []);
    // Months count from 0 in Date.UTC, so this is 31 December 2024 and the walk has a second year
    // to visit.
    writeCodexSession(UUID_B, [], { date: new Date(Date.UTC(2024, 11, 31)) });
    writeCodexSession('abc', [], { prefix: 'rollout' });
    // This name and the next have the rollout form, but they lie above the day folders, where the
    // walk must not pick them up.
    fs.writeFileSync(path.join(tmp.home, '.codex', 'sessions', `rollout-x-${UUID_B}.jsonl`), '');
    fs.writeFileSync(path.join(tmp.home, '.codex', 'sessions', '2025', `rollout-x-${UUID_B}.jsonl`), '');
    expect(AGENTS.codex.listSessions(tmp.home).sort()).toEqual([UUID_B, upper].sort());
    expect(AGENTS.codex.sessionIdFromFile(`/x/rollout-2025-05-07T17-24-21-${upper}.jsonl`)).toBe(upper);
    expect(AGENTS.codex.sessionIdFromFile('/x/rollout-abc.jsonl')).toBeNull();
  });

  it('ends a failing Codex walk with what it found so far instead of failing', () => {
    writeCodexSession(UUID_A, []);
    // The link's target does not exist, so following it fails in the middle of the walk.
    fs.symlinkSync(path.join(tmp.home, 'nowhere'), path.join(tmp.home, '.codex', 'sessions', 'broken'));
    // the listing order decides whether the broken entry comes before or after the good one
    expect([[], [UUID_A]]).toContainEqual(AGENTS.codex.listSessions(tmp.home));
    expect([null, UUID_A]).toContain(AGENTS.codex.detectNewSession(tmp.home, new Set()));
  });
});
