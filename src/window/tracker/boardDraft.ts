// A board being added, and the record it becomes. Settings and onboarding both build boards this way, so the id
// rule and the checks live here, beside the tracker clients that will read the board.
import type { BoardConfig } from '../../shared/config.js';
import { isValidVornSite } from '../../shared/vornSite.js';

export interface BoardDraft {
  provider: 'vorn' | 'linear';
  label: string;
  projectKey: string;
  site: string;
  linearProjectId: string;
  linearTeamId: string;
}

export const EMPTY_BOARD_DRAFT: BoardDraft = Object.freeze({
  provider: 'vorn',
  label: '',
  projectKey: '',
  site: '',
  linearProjectId: '',
  linearTeamId: '',
});

/** Tracker sites offered before the sites of the configured boards. */
export const DEFAULT_SITE_SUGGESTIONS: readonly string[] = Object.freeze([
  'omnivale.vorn.io',
  'vorn.omnivale.com',
  'tracker.omnivale.com',
  'omnivale.vorncloud.com',
]);

export const DEFAULT_SITE_PLACEHOLDER = 'your-team.vorn.io';

const PROJECT_KEY = /^[A-Z][A-Z0-9_]*$/;

export function isBoardDraftComplete(draft: BoardDraft): boolean {
  if (!draft.label) return false;
  if (draft.provider === 'linear') return draft.linearProjectId !== '';
  return draft.projectKey !== '' && draft.site !== '';
}

/** The provider choice alone is no input. */
export function hasBoardDraftInput(draft: BoardDraft): boolean {
  return Boolean(draft.label || draft.projectKey || draft.site || draft.linearProjectId);
}

/**
 * Why a complete draft cannot become a board, in one line, or null. The host refuses every request to a site
 * that is not a host name, and every path of a key that is not a project key, so such a board could never load.
 */
export function boardDraftProblem(draft: BoardDraft): string | null {
  if (draft.provider === 'linear') return null;
  const key = draft.projectKey.toUpperCase();
  if (!PROJECT_KEY.test(key)) {
    return `Project key "${key}" is not valid: use capital letters, digits or "_", beginning with a letter.`;
  }
  if (!isValidVornSite(draft.site)) {
    return `Site "${draft.site}" is not valid: use a host name with an optional port, such as "${DEFAULT_SITE_PLACEHOLDER}".`;
  }
  return null;
}

/** The record of a complete draft; the id is a prefix, a dash and the time in milliseconds. Nothing is trimmed. */
export function boardFromDraft(draft: BoardDraft, now: number = Date.now()): BoardConfig {
  if (draft.provider === 'linear') {
    const board: BoardConfig = {
      id: `${draft.linearProjectId.slice(0, 8)}-${now}`,
      label: draft.label,
      provider: 'linear',
      projectKey: '',
      site: '',
      linearProjectId: draft.linearProjectId,
    };
    if (draft.linearTeamId) board.linearTeamId = draft.linearTeamId;
    return board;
  }
  const projectKey = draft.projectKey.toUpperCase();
  return {
    id: `${projectKey.toLowerCase()}-${now}`,
    label: draft.label,
    provider: 'vorn',
    projectKey,
    site: draft.site,
  };
}

/** The defaults, then the non-empty sites of the boards; each text once, first place kept. */
export function siteSuggestions(boards: readonly Pick<BoardConfig, 'site'>[] | undefined): string[] {
  const sites = [...DEFAULT_SITE_SUGGESTIONS];
  for (const board of boards ?? []) {
    if (typeof board.site === 'string' && board.site !== '') sites.push(board.site);
  }
  return [...new Set(sites)];
}
