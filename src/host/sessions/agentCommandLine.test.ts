/*
 * Pins, character for character, the shell text built for each agent and its second pane, along
 * with the folders that text is built from. The lines are compared as strings and not run, so a
 * changed flag order, space or quote fails a row. The command cases take their folders from
 * launchFolders, so a wrong folder there can fail both tables.
 */
import { describe, expect, it } from 'vitest';
import type { AgentType } from '../../shared/sessions.js';
import { agentCommandLine, type CommandLineInput, secondPaneCommand } from './agentCommandLine.js';
import { claudeProjectDir } from './agentPaths.js';
import { launchFolders } from './launchFolders.js';

const CWD = '/Users/dev/app';
/**
 * Doubles as the Codex branch name when a case gives no branchName, hence `-B '${WT}'` in one row
 * and `-B 'issue/ABC-12'` in another.
 */
const WT = 'ABC-12-fix-login-1a2b3c4d';
const MSG = '/tmp/kesta-x/msg-1.txt';
/**
 * The outer double quotes keep a message with spaces or newlines one argument.
 */
const READ = `"$(cat '${MSG}')"`;

interface Case {
  worktreeName?: string;
  orchestratorMode?: boolean;
  restoreSessionId?: string;
  messageFile?: string;
  configFile?: string;
  branchName?: string;
}

/**
 * orchestratorMode shapes the command only through the folders computed here. The case is spread
 * last, which is harmless as long as Case declares none of the keys set before it.
 */
function line(agent: AgentType, c: Case, cwd = CWD, tabTitle = 'ABC-12: Fix login') {
  const folders = launchFolders(agent, cwd, c.worktreeName, c.orchestratorMode ?? false);
  const input: CommandLineInput = { agent, cwd, folders, tabTitle, ...c };
  return agentCommandLine(input);
}

describe('launch folders', () => {
  // Columns: agent, worktree name, orchestrated, launch folder, worktree folder, and the folder
  // whose Claude project folder is expected.
  it.each<[AgentType, string | undefined, boolean, string, string, string | undefined]>([
    ['claude-code', WT, false, CWD, `${CWD}/.claude/worktrees/${WT}`, `${CWD}/.claude/worktrees/${WT}`],
    ['claude-code', undefined, false, CWD, CWD, CWD],
    [
      'claude-code',
      WT,
      true,
      `${CWD}/.kesta/worktrees/${WT}`,
      `${CWD}/.kesta/worktrees/${WT}`,
      `${CWD}/.kesta/worktrees/${WT}`,
    ],
    ['codex', WT, false, `${CWD}/.codex/worktrees/${WT}`, `${CWD}/.codex/worktrees/${WT}`, undefined],
    ['codex', undefined, true, CWD, CWD, undefined],
    ['mireldev', WT, false, CWD, `${CWD}/.mireldev/worktrees/${WT}`, undefined],
    ['mireldev', WT, true, `${CWD}/.kesta/worktrees/${WT}`, `${CWD}/.kesta/worktrees/${WT}`, undefined],
  ])('%s with worktree %s, orchestrated %s', (agent, wt, orch, launch, worktree, projectOf) => {
    const folders = launchFolders(agent, CWD, wt, orch);
    expect([folders.launch, folders.worktree]).toEqual([launch, worktree]);
    // An undefined projectOf passes through `&&`, so Codex and Mireldev rows require no project
    // folder. For Claude, "/Users/dev/app" becomes "-Users-dev-app", and "/.claude" in a worktree
    // path becomes "--claude".
    expect(folders.claudeProjectDir).toBe(projectOf && claudeProjectDir(projectOf));
  });
});

describe('agent command lines', () => {
  // Rows holding both a restore id and a message file expect no message: a resumed session gets
  // only its id. Codex also drops --yolo on resume, and starts with `true` when there is no
  // worktree to make, so the `&&` chain still holds.
  it.each<[AgentType, Case, string]>([
    [
      'claude-code',
      { worktreeName: WT, messageFile: MSG },
      `cd '${CWD}' && claude -w '${WT}' --name 'ABC-12: Fix login' ${READ}`,
    ],
    [
      'claude-code',
      { worktreeName: WT, restoreSessionId: 'sess-1', messageFile: MSG },
      `cd '${CWD}' && claude --resume 'sess-1' -w '${WT}' --name 'ABC-12: Fix login'`,
    ],
    ['claude-code', {}, `cd '${CWD}' && claude --name 'ABC-12: Fix login'`],
    [
      'claude-code',
      { worktreeName: WT, orchestratorMode: true, messageFile: MSG },
      `cd '${CWD}/.kesta/worktrees/${WT}' && claude --name 'ABC-12: Fix login' ${READ}`,
    ],
    [
      'codex',
      { worktreeName: WT, messageFile: MSG },
      `(test -d '${CWD}/.codex/worktrees/${WT}' || git -C '${CWD}' worktree add -B '${WT}' '${CWD}/.codex/worktrees/${WT}') && cd '${CWD}/.codex/worktrees/${WT}' && codex --yolo ${READ}`,
    ],
    [
      'codex',
      { worktreeName: WT, branchName: 'issue/ABC-12', restoreSessionId: 'r-1' },
      `(test -d '${CWD}/.codex/worktrees/${WT}' || git -C '${CWD}' worktree add -B 'issue/ABC-12' '${CWD}/.codex/worktrees/${WT}') && cd '${CWD}/.codex/worktrees/${WT}' && codex resume 'r-1'`,
    ],
    ['codex', {}, `true && cd '${CWD}' && codex --yolo`],
    [
      'codex',
      { worktreeName: WT, orchestratorMode: true, messageFile: MSG },
      `true && cd '${CWD}/.kesta/worktrees/${WT}' && codex --yolo ${READ}`,
    ],
    [
      'mireldev',
      { worktreeName: WT, configFile: '/h/.kesta/model-configs/c.yml', messageFile: MSG },
      `cd '${CWD}' && omcli mireldev tui --yolo --interactive --worktree '${WT}' --config-file '/h/.kesta/model-configs/c.yml' ${READ}`,
    ],
    [
      'mireldev',
      { restoreSessionId: 'w123', messageFile: MSG },
      `cd '${CWD}' && omcli mireldev tui --yolo --interactive --restore 'w123'`,
    ],
    ['mireldev', {}, `cd '${CWD}' && omcli mireldev tui --yolo --interactive`],
    [
      'mireldev',
      { worktreeName: WT, orchestratorMode: true },
      `cd '${CWD}/.kesta/worktrees/${WT}' && omcli mireldev tui --yolo --interactive`,
    ],
  ])('%s %j', (agent, c, expected) => {
    expect(line(agent, c)).toBe(expected);
  });

  it('keeps every value one quoted word, whatever it holds', () => {
    const cwd = "/w/it's $(here)";
    const title = `K-1: don't "x" $(rm -rf ~) \`y\``;
    // A single quote closes the word, adds an escaped quote and reopens it: it's becomes
    // 'it'\''s'. The title's $(rm -rf ~) stays literal text; only the cat substitution is left for
    // the shell to expand.
    expect(line('claude-code', { messageFile: "/t/m'1.txt" }, cwd, title)).toBe(
      `cd '/w/it'\\''s $(here)' && claude --name 'K-1: don'\\''t "x" $(rm -rf ~) \`y\`' "$(cat '/t/m'\\''1.txt')"`,
    );
  });
});

describe('the second pane', () => {
  // The space in the path shows that both the folder test and the cd need the quoted form.
  it.each([
    [true, `until [ -d '/w/a b' ]; do sleep 1; done; cd '/w/a b'`],
    [false, `cd '/w/a b'`],
  ])('with a worktree %s', (hasWorktree, expected) => {
    expect(secondPaneCommand('/w/a b', hasWorktree)).toBe(expected);
  });
});
