// Records of git worktrees and pull requests that cross the bridge.

/** One git worktree as `git worktree list` shows it. */
export interface WorktreeInfo {
  /** Absolute, as git prints it. */
  path: string;
  /** Without "refs/heads/"; "(detached HEAD)" when detached; "" for a bare repository. */
  branch: string;
  /** The last component of `path`. */
  name: string;
  /** Absent when the folder is gone or cannot be read. */
  mtimeMs?: number;
}

/** A worktree's branch against the default branch. */
export interface WorktreeStatus {
  ahead: number;
  behind: number;
  /** The branch's tip is an ancestor of (or equal to) the default branch's tip. */
  merged: boolean;
}

export interface WorktreeStatusesResult {
  success: true;
  defaultBranch: string;
  /** By worktree path. */
  statuses: Record<string, WorktreeStatus>;
}

export interface CreateBranchRequest {
  cwd: string;
  branchName: string;
  baseBranch?: string;
}

export interface RemoveWorktreeRequest {
  cwd: string;
  worktreeName: string;
  branch?: string;
  /** Remove even when the worktree or branch holds uncommitted changes or commits that are on no remote. */
  force?: boolean;
}

/** What a refused removal would have lost. */
export interface WorktreeLosses {
  changedFiles: number;
  /** Commits of the worktree's HEAD and of the branch to delete that are on no remote. */
  unpushedCommits: number;
  /** Stashes made on its branch. */
  stashes: number;
}

export interface RemoveWorktreeResult {
  success: boolean;
  error?: string;
  /** On a refusal for work on no remote, what removing with `force` would discard. */
  losses?: WorktreeLosses;
}

export interface ListWorktreesResult {
  success: boolean;
  worktrees?: WorktreeInfo[];
  error?: string;
}

/** A repository found by scanning a folder. */
export interface ScannedRepo {
  label: string;
  path: string;
}

/** One open pull request on the Harbrook service. */
export interface PullRequestInfo {
  id: number;
  title: string;
  url: string;
  state: string;
  draft: boolean;
  authorName: string;
  authorAvatar?: string;
  /** Time stamps as the host writes them. */
  createdOn: string;
  updatedOn: string;
  sourceBranch: string;
  destBranch: string;
  repoName: string;
  /** "<workspace>/<repo>". */
  repoFullName: string;
  commentCount: number;
  taskCount: number;
}

/** One build status of a pull request. */
export interface PullRequestStatus {
  key: string;
  /** "build" when the host gives none. */
  type: string;
  /** As the host gives it ("SUCCESSFUL", "FAILED", "INPROGRESS", "STOPPED", …); "UNKNOWN" when absent. */
  state: string;
  name: string;
  url?: string;
}

export type PullRequestRole = 'author' | 'reviewer';

export interface ListPullRequestsRequest {
  role: PullRequestRole;
  workspace?: string;
  codebasePaths?: string[];
}

export interface ListPullRequestsResult {
  success: boolean;
  prs?: PullRequestInfo[];
  error?: string;
}

/** Names one pull request of a repository. */
export interface PullRequestRef {
  workspace: string;
  repo: string;
  id: number | string;
}

export interface PullRequestStatusesResult {
  success: boolean;
  statuses?: PullRequestStatus[];
  error?: string;
}

export interface OpenTaskCountResult {
  success: boolean;
  openTasks?: number;
  error?: string;
}

export interface ConflictCheckRequest {
  repoFullName: string;
  sourceBranch: string;
  destBranch: string;
  prId: number | string;
  codebasePaths: string[];
}

export interface ConflictCheckResult {
  success: boolean;
  hasConflict?: boolean;
  error?: string;
}

export interface MergePullRequestRequest extends PullRequestRef {
  /** Absent means close. */
  closeSourceBranch?: boolean;
}
