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

export interface SessionInfo {
  sessionId?: string;
  status?: SessionStatus;
  stage?: string;
  startedAt?: number;
  lastActivityAt?: number;
  cwd?: string;
  worktreeName?: string;
  configFile?: string;
  agent?: AgentType;
  terminalTabId?: string;
  [field: string]: unknown;
}

export type SessionMap = Record<string, SessionInfo>;

export interface SessionStatusChange {
  status?: SessionStatus;
  stage?: string;
  startedAt?: number;
  lastActivityAt?: number;
}

export interface TokenCount {
  count: number;
  tokens: number;
}

export interface TokenBreakdown {
  output: number;
  input?: number;
  cacheCreate: number;
  cacheRead: number;
  userPrompts?: TokenCount;
  toolCalls?: TokenCount;
  byTool: Record<string, number>;
}

export interface PromptTag {
  name: string;
  description?: string;
  prompt?: string;
  codebaseLabel: string;
  codebasePath: string;
  taggedAt: string;
}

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
