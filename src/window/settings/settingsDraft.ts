// What the settings window edits: a draft of the config's settings, the two half-filled add forms, and the
// rule that turns them back into a whole config on "Save settings".
import type {
  AppConfig,
  BoardConfig,
  CodebaseConfig,
  CodebaseMappings,
  CustomEmoji,
  KeyBinding,
  LinearAccount,
  ThemeSetting,
} from '../../shared/config.js';
import type { AgentType } from '../../shared/sessions.js';
import {
  type BoardDraft,
  boardDraftProblem,
  boardFromDraft,
  EMPTY_BOARD_DRAFT,
  hasBoardDraftInput,
  isBoardDraftComplete,
} from '../tracker/boardDraft.js';
import { mappingsFromProjectHints } from '../tracker/projectHints.js';
import { effectiveAgent } from '../ui/effectiveAgent.js';

export interface SettingsDraft {
  email: string;
  apiToken: string;
  linearApiKey: string;
  linearUserName: string;
  linearUserEmail: string;
  boards: BoardConfig[];
  codebases: CodebaseConfig[];
  customEmojis: CustomEmoji[];
  defaultAgent: AgentType;
  theme: ThemeSetting;
  codebaseMappings: CodebaseMappings;
  harbrookWorkspace: string;
  sidebarHidden: Record<string, true>;
  keybindings: Record<string, KeyBinding>;
  terminal: { adapterId?: string };
}

export interface CodebaseDraft {
  label: string;
  path: string;
  guidance: string;
  branchPrefix: string;
}

export const EMPTY_CODEBASE_DRAFT: CodebaseDraft = Object.freeze({
  label: '',
  path: '',
  guidance: '',
  branchPrefix: '',
});

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);
const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);
const record = <T>(value: unknown): Record<string, T> => (isRecord(value) ? (value as Record<string, T>) : {});

/** The stored mappings; when there are none, what the legacy hints make of the codebases. */
export function deriveCodebaseMappings(config: AppConfig): CodebaseMappings {
  const stored = record<string>(config.codebaseMappings);
  if (Object.keys(stored).length > 0) return stored;
  const hints = record<string[]>(config.projectHints);
  if (Object.keys(hints).length > 0) return mappingsFromProjectHints(hints, list(config.codebases));
  return {};
}

/** The draft of a config; its fields in this order make the serialised form the dirty check compares. */
export function draftFromConfig(config: AppConfig): SettingsDraft {
  const linear: Partial<LinearAccount> = isRecord(config.accounts?.linear) ? config.accounts.linear : {};
  return {
    email: text(config.email),
    apiToken: text(config.apiToken),
    linearApiKey: text(linear.apiKey),
    linearUserName: text(linear.userName),
    linearUserEmail: text(linear.userEmail),
    boards: list(config.boards),
    codebases: list(config.codebases),
    customEmojis: list(config.customEmojis),
    defaultAgent: effectiveAgent(config.defaultAgent, 'mireldev'),
    theme: config.theme === 'light' || config.theme === 'dark' ? config.theme : 'system',
    codebaseMappings: deriveCodebaseMappings(config),
    harbrookWorkspace: text(config.harbrookWorkspace),
    sidebarHidden: record<true>(config.sidebarHidden),
    keybindings: record<KeyBinding>(config.keybindings),
    terminal: record<string>(config.terminal),
  };
}

export function serializeDraft(draft: SettingsDraft): string {
  return JSON.stringify(inFieldOrder(draft));
}

// The dirty check compares texts, so the fields always go out in the same order.
function inFieldOrder(d: SettingsDraft): SettingsDraft {
  return {
    email: d.email,
    apiToken: d.apiToken,
    linearApiKey: d.linearApiKey,
    linearUserName: d.linearUserName,
    linearUserEmail: d.linearUserEmail,
    boards: d.boards,
    codebases: d.codebases,
    customEmojis: d.customEmojis,
    defaultAgent: d.defaultAgent,
    theme: d.theme,
    codebaseMappings: d.codebaseMappings,
    harbrookWorkspace: d.harbrookWorkspace,
    sidebarHidden: d.sidebarHidden,
    keybindings: d.keybindings,
    terminal: d.terminal,
  };
}

export const isCodebaseDraftComplete = (draft: CodebaseDraft): boolean => draft.label !== '' && draft.path !== '';

export const hasCodebaseDraftInput = (draft: CodebaseDraft): boolean =>
  Boolean(draft.label || draft.path || draft.guidance || draft.branchPrefix);

/** Label and path as typed; guidance and prefix trimmed, and only when something is left. */
export function codebaseFromDraft(draft: CodebaseDraft): CodebaseConfig {
  const codebase: CodebaseConfig = { label: draft.label, path: draft.path };
  const guidance = draft.guidance.trim();
  const branchPrefix = draft.branchPrefix.trim();
  if (guidance) codebase.guidance = guidance;
  if (branchPrefix) codebase.branchPrefix = branchPrefix;
  return codebase;
}

export function isSettingsDirty(
  baseline: string,
  draft: SettingsDraft,
  boardDraft: BoardDraft,
  codebaseDraft: CodebaseDraft,
): boolean {
  return serializeDraft(draft) !== baseline || hasBoardDraftInput(boardDraft) || hasCodebaseDraftInput(codebaseDraft);
}

/** Vorn credentials, or a Linear key. */
export const canSaveSettings = (draft: SettingsDraft): boolean =>
  (draft.email !== '' && draft.apiToken !== '') || draft.linearApiKey.trim() !== '';

export interface FoldedDraft {
  draft: SettingsDraft;
  boardDraft: BoardDraft;
  codebaseDraft: CodebaseDraft;
}

/**
 * Complete add forms become a board and a codebase of the draft; an incomplete form is left out. A complete board
 * that the tracker could never be asked about is refused with the reason, and nothing is folded in.
 */
export function foldInAddForms(
  folded: FoldedDraft,
  now: number = Date.now(),
): { ok: true; folded: FoldedDraft } | { ok: false; problem: string } {
  let { draft, boardDraft, codebaseDraft } = folded;
  if (isBoardDraftComplete(boardDraft)) {
    const problem = boardDraftProblem(boardDraft);
    if (problem) return { ok: false, problem };
    draft = { ...draft, boards: [...draft.boards, boardFromDraft(boardDraft, now)] };
    boardDraft = EMPTY_BOARD_DRAFT;
  }
  if (isCodebaseDraftComplete(codebaseDraft)) {
    draft = { ...draft, codebases: [...draft.codebases, codebaseFromDraft(codebaseDraft)] };
    codebaseDraft = EMPTY_CODEBASE_DRAFT;
  }
  return { ok: true, folded: { draft, boardDraft, codebaseDraft } };
}

function linearAccount(draft: SettingsDraft): LinearAccount | null {
  const apiKey = draft.linearApiKey.trim();
  if (!apiKey) return null;
  const account: LinearAccount = { authMethod: 'apiKey', apiKey };
  if (draft.linearUserName) account.userName = draft.linearUserName;
  if (draft.linearUserEmail) account.userEmail = draft.linearUserEmail;
  return account;
}

/** Entries of `latest` that were not there when the window opened and that the draft does not hold. */
function addedMeanwhile<T>(latest: unknown, opened: unknown, draft: T[], keyOf: (item: T) => unknown): T[] {
  const known = new Set([...list<T>(opened), ...draft].map(keyOf));
  return list<T>(latest).filter((item) => isRecord(item) && !known.has(keyOf(item)));
}

/**
 * The config to store: `latest` (the shell's copy now) with the draft's settings laid over it. Boards, codebases
 * and mappings that another writer (an agent through the MCP server) added while the window was open stay,
 * behind the draft's; those the user removed in the draft stay removed.
 */
export function savedConfig(latest: AppConfig, opened: AppConfig, draft: SettingsDraft): AppConfig {
  const boards = [...draft.boards, ...addedMeanwhile(latest.boards, opened.boards, draft.boards, (b) => b.id)];
  const codebases = [
    ...draft.codebases,
    ...addedMeanwhile(latest.codebases, opened.codebases, draft.codebases, (c) => c.path),
  ];
  const openedMappings = { ...record(opened.codebaseMappings), ...deriveCodebaseMappings(opened) };
  const codebaseMappings = { ...draft.codebaseMappings };
  for (const [boardId, path] of Object.entries(record<string>(latest.codebaseMappings))) {
    const known = Object.hasOwn(openedMappings, boardId) || Object.hasOwn(codebaseMappings, boardId);
    if (!known && boards.some((b) => b.id === boardId)) {
      codebaseMappings[boardId] = path;
    }
  }
  const next: AppConfig = {
    ...latest,
    email: draft.email,
    apiToken: draft.apiToken,
    boards,
    codebases,
    projectHints: {},
    defaultAgent: draft.defaultAgent,
    codebaseMappings,
    customEmojis: draft.customEmojis,
    theme: draft.theme,
    harbrookWorkspace: draft.harbrookWorkspace.trim(),
    sidebarHidden: draft.sidebarHidden,
    keybindings: draft.keybindings,
    terminal: draft.terminal,
  };
  const account = linearAccount(draft);
  if (account) next.accounts = { linear: account };
  else delete next.accounts;
  return next;
}
