// The shell line a tab runs for each agent, and the line of its second pane. Every value stands as one
// single-quoted word; the first message never enters the line but is read from its file by the shell.
import type { AgentType } from '../../shared/sessions.js';
import { shellQuote as q } from '../core/loginShell.js';
import type { LaunchFolders } from './launchFolders.js';

export interface CommandLineInput {
  agent: AgentType;
  /** The codebase folder of the request. */
  cwd: string;
  folders: LaunchFolders;
  worktreeName?: string;
  branchName?: string;
  restoreSessionId?: string;
  messageFile?: string;
  configFile?: string;
  tabTitle: string;
}

const readMessage = (file: string) => `"$(cat ${q(file)})"`;

function claudeLine(input: CommandLineInput): string {
  const { folders, worktreeName, restoreSessionId, messageFile } = input;
  const worktreeFlag = worktreeName && !folders.orchestration ? ` -w ${q(worktreeName)}` : '';
  const nameFlag = ` --name ${q(input.tabTitle)}`;
  const start = `cd ${q(folders.launch)} && claude`;
  if (restoreSessionId) return `${start} --resume ${q(restoreSessionId)}${worktreeFlag}${nameFlag}`;
  if (messageFile) return `${start}${worktreeFlag}${nameFlag} ${readMessage(messageFile)}`;
  return `${start}${worktreeFlag}${nameFlag}`;
}

/** Codex makes no worktree of its own, so the line makes it, from the codebase's HEAD, when it is missing. */
function codexSetUp(input: CommandLineInput): string {
  const { folders, worktreeName } = input;
  if (folders.orchestration || !worktreeName) return 'true';
  const branch = input.branchName || worktreeName;
  const folder = q(folders.launch);
  return `(test -d ${folder} || git -C ${q(input.cwd)} worktree add -B ${q(branch)} ${folder})`;
}

function codexLine(input: CommandLineInput): string {
  const start = `${codexSetUp(input)} && cd ${q(input.folders.launch)} && codex`;
  if (input.restoreSessionId) return `${start} resume ${q(input.restoreSessionId)}`;
  if (input.messageFile) return `${start} --yolo ${readMessage(input.messageFile)}`;
  return `${start} --yolo`;
}

function mireldevLine(input: CommandLineInput): string {
  const { folders, worktreeName, configFile } = input;
  let line = `cd ${q(folders.launch)} && omcli mireldev tui --yolo --interactive`;
  if (worktreeName && !folders.orchestration) line += ` --worktree ${q(worktreeName)}`;
  if (configFile) line += ` --config-file ${q(configFile)}`;
  if (input.restoreSessionId) return `${line} --restore ${q(input.restoreSessionId)}`;
  if (input.messageFile) return `${line} ${readMessage(input.messageFile)}`;
  return line;
}

export function agentCommandLine(input: CommandLineInput): string {
  if (input.agent === 'claude-code') return claudeLine(input);
  if (input.agent === 'codex') return codexLine(input);
  return mireldevLine(input);
}

/** With a worktree the pane waits, a check a second, until the agent or the set-up step has made the folder. */
export function secondPaneCommand(worktreeFolder: string, hasWorktree: boolean): string {
  const folder = q(worktreeFolder);
  return hasWorktree ? `until [ -d ${folder} ]; do sleep 1; done; cd ${folder}` : `cd ${folder}`;
}
