// The app's settings record, shared by the host (which stores it) and the window (which edits it whole).
import type { AgentType } from './sessions.js';

export type ThemeSetting = 'system' | 'light' | 'dark';

export interface LinearAccount {
  authMethod: 'apiKey';
  apiKey?: string;
  userName?: string;
  userEmail?: string;
}

export interface BoardConfig {
  id: string;
  label: string;
  provider?: 'vorn' | 'linear';
  projectKey?: string;
  linearProjectId?: string;
  /** The first team of the Linear project. */
  linearTeamId?: string;
  site?: string;
  emoji?: string;
}

/** Put in front of generated branch names when a codebase sets no `branchPrefix`. */
export const DEFAULT_BRANCH_PREFIX = 'issue/';

export interface CodebaseConfig {
  label: string;
  path: string;
  emoji?: string;
  branchPrefix?: string;
  guidance?: string;
}

export type CodebaseMappings = Record<string, string>;

export interface CustomEmoji {
  id: string;
  name: string;
  fileName: string;
  imgUrl: string;
}

export interface KeyBinding {
  modifier: 'cmd' | 'ctrl' | 'option' | 'none';
  shift?: boolean;
  key: string;
}

export interface AppConfig {
  email?: string;
  apiToken?: string;
  accounts?: { linear?: LinearAccount; [service: string]: unknown };
  boards?: BoardConfig[];
  codebases?: CodebaseConfig[];
  codebaseMappings?: CodebaseMappings;
  projectHints?: Record<string, string[]>;
  defaultAgent?: AgentType;
  customEmojis?: CustomEmoji[];
  emojiOverrides?: Record<string, string>;
  theme?: ThemeSetting;
  harbrookWorkspace?: string;
  sidebarHidden?: Record<string, true>;
  keybindings?: Record<string, KeyBinding>;
  terminal?: { adapterId?: string };
  onboardingCompleted?: true;
  lastSeenVersion?: string;
  dagOrchestrator?: Record<string, unknown>;
  orchestratorSettings?: Record<string, unknown>;
  schedulerConfig?: Record<string, unknown>;
  autoPickRules?: Record<string, unknown>[];
  autoPickPollIntervalMs?: number;
  // Keys this release does not know travel through load and save untouched.
  [key: string]: unknown;
}
