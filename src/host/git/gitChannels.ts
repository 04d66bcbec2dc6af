// The window's git branch and worktree channels. Each answers a result record; what git reports never fails
// the request.
import type { ChannelRegistry } from '../core/channelRegistry.js';
import type { DialogRequest } from '../core/dialogs.js';
import { branchAndFetch, fetchRepo } from './branchAndFetch.js';
import { createBranch } from './createBranch.js';
import { openNewPullRequest } from './openNewPullRequest.js';
import { type OpenTab, openShell } from './openShell.js';
import { removeWorktree } from './removeWorktree.js';
import { scanReposInDirectory } from './repoScan.js';
import { listWorktrees } from './worktreeList.js';
import { worktreeSize } from './worktreeSize.js';
import { worktreeStatuses } from './worktreeStatuses.js';

/**
 * What the handlers need from the desktop around them. Passing these in lets a test record pages,
 * dialogs and tabs without opening them.
 */
export interface GitChannelDeps {
  /** The shell's "open in the default browser". */
  openExternal(url: string): void | Promise<void>;
  /**
   * Resolves to the chosen folder, or null when the dialog is cancelled.
   */
  showDialog(request: DialogRequest): Promise<string | null>;
  /** A new tab of the active terminal, recorded nowhere. */
  openTab: OpenTab;
}

/**
 * Binds each channel name to its function and returns that function's answer unchanged. Requests
 * are passed on unchecked, so each function has to validate its own.
 */
export function registerGitHandlers(registry: ChannelRegistry, deps: GitChannelDeps): void {
  registry.register('git:createBranch', (request) => createBranch(request));
  registry.register('git:removeWorktree', (request) => removeWorktree(request));
  registry.register('git:worktreeSize', (request) => worktreeSize(request));
  registry.register('git:listWorktrees', (request) => listWorktrees(request));
  registry.register('git:worktreeStatuses', (request) => worktreeStatuses(request));
  registry.register('git:branchAndFetch', (request) => branchAndFetch(request));
  registry.register('git:fetch', (request) => fetchRepo(request));
  // The function is handed over detached from `deps`, so an implementation of `openExternal` must
  // not depend on `this`.
  registry.register('git:openPR', (request) => openNewPullRequest(request, deps.openExternal));
  registry.register('terminal:openShell', (request) => openShell(request, deps.openTab));
  // Takes no request. The scan supplies the dialog's title and this wrapper adds the kind; a
  // cancelled dialog ends in null, while a folder that cannot be listed ends in an empty list.
  registry.register('dialog:scanReposInDirectory', () =>
    scanReposInDirectory((title) => deps.showDialog({ kind: 'openDirectory', title })),
  );
}
