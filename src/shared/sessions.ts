// Records of agent sessions and terminal tabs that cross the bridge.

export type AgentType = 'mireldev' | 'claude-code' | 'codex';

export type SessionStatus = 'queued' | 'spawning' | 'running' | 'blocked' | 'awaiting_validation' | 'done' | 'errored';

export interface SpawnParams {
  cwd: string;
  ticketKey: string;
  ticketSummary: string;
  mode?: string;
  description?: string;
  restoreSessionId?: string;
  worktreeName?: string;
  configFile?: string;
  agent?: AgentType;
  useFirstMessage?: boolean;
  branchName?: string;
  pipelinePrompt?: string;
  pipelineModel?: string;
  orchestratorMode?: boolean;
}

export type PipelineRole = 'builder' | 'validator';

/** One ticket's entry in the session map; every field is optional. Times are ISO 8601 text. */
export interface SessionInfo {
  /** The agent's own session id (a Mireldev session folder's name, a Claude Code or Codex session id). */
  sessionId?: string;
  status?: SessionStatus;
  /** A short reason shown with the status. */
  stage?: string;
  startedAt?: string;
  lastActivityAt?: string;
  cwd?: string;
  worktreeName?: string;
  configFile?: string;
  /** Stored as text: any value other than "claude-code" and "codex" means Mireldev. */
  agent?: AgentType;
  /** The tab id of the session's terminal tab, whichever adapter opened it. */
  iTermSessionId?: string;
  codebase?: string;
  pipelineStepIndex?: number;
  pipelineRole?: PipelineRole;
  pipelineRevisions?: number;
  pipelineFeedback?: string;
  pipelineBranch?: string;
  prUrl?: string;
  dagOrchId?: string;
  dagNodeId?: string;
  /** The one-step pipeline of an orchestration node run; its record belongs to the orchestration engine. */
  dagInlineStep?: unknown;
}

export type SessionMap = Record<string, SessionInfo>;

export interface SessionStatusChange {
  status?: SessionStatus;
  stage?: string;
  startedAt?: string;
  lastActivityAt?: string;
}

export interface TokenCount {
  count: number;
  tokens: number;
}

/** Token usage of one session: figures the agent reported, and estimates of what went into the conversation. */
export interface TokenBreakdown {
  output: number;
  input: number;
  cacheCreate: number;
  cacheRead: number;
  userPrompts: TokenCount;
  toolCalls: TokenCount;
  /** Tool name to the estimated tokens of its results; "unknown" for results whose call was not seen. */
  byTool: Record<string, number>;
}

/** One prompt of a codebase's prompt library. */
export interface LibraryPrompt {
  name: string;
  description: string;
  /** Relative to the codebase's .mireldev folder, as written in the library. */
  content_file: string;
  content: string;
  codebaseLabel: string;
  codebasePath: string;
}

/** A prompt pinned to a ticket; a prompt the user wrote has codebaseLabel "Custom" and no library file. */
export interface PromptTag extends Omit<LibraryPrompt, 'content_file'> {
  content_file?: string;
  taggedAt: string;
}

export type PromptTagStore = Record<string, PromptTag[]>;

export interface TerminalTabRecord {
  adapterId: string;
  tabId: string;
  tty: string;
  cwd: string;
  source?: string;
  ticketKey?: string;
  workflowId?: string;
  workflowRunId?: string;
  startedAt: number;
  lastSeenAt: number;
  alive: boolean;
}

export interface SessionDetectedEvent {
  ticketKey: string;
  sessionId: string;
}

export interface SessionStatusEvent {
  sessionId: string;
  ticketKey?: string;
  pid?: number;
  status: SessionStatus;
  lastActivityAt: number;
  alive: boolean;
}
