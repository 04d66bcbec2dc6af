// The palette's entries, built from the config and the loaded data, and the list shown for a query.
import type { AppConfig, CodebaseConfig } from '../../shared/config.js';
import type { TrackerIssue } from '../../shared/trackerIssue.js';
import type { Workflow } from '../../shared/workflows.js';
import type { PalettePullRequest } from '../pullRequests/prPalette.js';
import { SETTINGS_PANES } from '../settings/settingsNav.js';
import { isFeatureEnabled } from '../ui/featureFlags.js';
import { fuzzyScore } from './fuzzyScore.js';

export type PaletteKind = 'board' | 'codebase' | 'view' | 'settings' | 'ticket' | 'workflow' | 'pr';

/**
 * One entry of any kind. The id carries a kind prefix, so a board and a view with the same raw id
 * stay apart, and the recents refer to entries by this id. The optional fields after kindLabel
 * hold the payload that belongs to the kind, such as pane for 'settings'.
 */
export interface PaletteItem {
  id: string;
  kind: PaletteKind;
  label: string;
  sublabel?: string;
  emoji: string;
  kindLabel: string;
  boardId?: string;
  codebase?: CodebaseConfig;
  view?: string;
  pane?: string;
  issue?: TrackerIssue;
  workflow?: Workflow;
  pullRequest?: PalettePullRequest;
}

export interface PaletteSection {
  title?: string;
  items: PaletteItem[];
}

/**
 * Caps the results of a typed query across all kinds together; MAX_PER_KIND instead caps each
 * section of the list shown for an empty query.
 */
export const MAX_PALETTE_RESULTS = 50;
const MAX_PER_KIND = 20;

/**
 * Sets the order of the sections for an empty query. A kind left out of this table would show
 * there only through the recents.
 */
const SECTION_TITLES: [PaletteKind, string][] = [
  ['board', 'Boards'],
  ['codebase', 'Codebases'],
  ['view', 'Views'],
  ['workflow', 'Workflows'],
  ['ticket', 'Tickets'],
  ['pr', 'Pull Requests'],
  ['settings', 'Settings'],
];

export interface PaletteSources {
  config: AppConfig;
  loadedIssues: readonly TrackerIssue[];
  workflows: readonly Workflow[];
  pullRequests?: readonly PalettePullRequest[];
}

/**
 * Turns a value that is not a string into '', so callers can pick a fallback with ||.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Flattens the sources into one list. The push order matters: it breaks ties between equal scores
 * in paletteSections and sets the order inside each section, where it also decides which entries
 * survive the cap.
 */
export function buildPaletteItems({
  config,
  loadedIssues,
  workflows,
  pullRequests = [],
}: PaletteSources): PaletteItem[] {
  const overrides = config.emojiOverrides ?? {};
  // An empty or non-string override counts as unset and gives the fallback.
  const override = (key: string, fallback: string) => text(overrides[key]) || fallback;
  const items: PaletteItem[] = [
    board('__all__', 'All Boards', undefined, override('__all__', '⚡')),
    board('__local__', 'Personal Tasks', undefined, override('__local__', '📌')),
  ];
  // Boards take their emoji from their own config entry, not from the overrides. An empty site
  // becomes undefined, so no blank sublabel is passed on.
  for (const b of config.boards ?? []) items.push(board(b.id, b.label, b.site || undefined, b.emoji || '📋'));
  for (const c of config.codebases ?? []) {
    items.push({
      id: `codebase:${c.path}`,
      kind: 'codebase',
      label: c.label,
      sublabel: c.path,
      emoji: c.emoji || '💻',
      kindLabel: 'Codebase',
      codebase: c,
    });
  }
  // The first issue with a given key wins. A repeat would produce a second item with the same id,
  // and paletteSections looks items up by id.
  const seen = new Set<string>();
  for (const issue of loadedIssues) {
    if (seen.has(issue.key)) continue;
    seen.add(issue.key);
    const boardLabel = issue._board?.label;
    items.push({
      id: `ticket:${issue.key}`,
      kind: 'ticket',
      label: text(issue.fields?.summary) || '(no summary)',
      sublabel: issue._board ? `${issue.key} · ${boardLabel}` : issue.key,
      emoji: '🎫',
      kindLabel: 'Ticket',
      boardId: issue._board?.id,
      issue,
    });
  }
  for (const pane of SETTINGS_PANES) {
    items.push({
      id: `settings:${pane.id}`,
      kind: 'settings',
      label: pane.label,
      sublabel: 'Settings',
      emoji: pane.em,
      kindLabel: 'Settings',
      pane: pane.id,
    });
  }
  items.push(view('workflows', 'Workflows', override('workflows', '⚡')));
  items.push(view('prs', 'Pull Requests', override('prs', '🔀')));
  if (isFeatureEnabled('orchestratorEnabled'))
    items.push(view('orchestrator', 'Orchestrator', override('orchestrator', '🎛️')));
  for (const w of workflows) {
    // Blank parts are dropped before joining: folder ' Ops ' with codebase label 'web' gives '📂
    // Ops · web', while a folder of spaces alone leaves just 'web'.
    const parts = [w.folder?.trim() ? `📂 ${w.folder.trim()}` : '', w.codebaseLabel?.trim() ?? ''].filter(Boolean);
    items.push({
      id: `workflow:${w.id}`,
      kind: 'workflow',
      label: w.label,
      sublabel: parts.length > 0 ? parts.join(' · ') : undefined,
      emoji: '▶',
      kindLabel: 'Workflow',
      workflow: w,
    });
  }
  for (const p of pullRequests) {
    items.push({
      id: `pr:${p.key}`,
      kind: 'pr',
      label: p.pr.title,
      sublabel: p.line,
      emoji: '🔀',
      kindLabel: 'PR',
      pullRequest: p,
    });
  }
  return items;
}

function board(id: string, label: string, sublabel: string | undefined, emoji: string): PaletteItem {
  return { id: `board:${id}`, kind: 'board', label, sublabel, emoji, kindLabel: 'Board', boardId: id };
}

function view(id: string, label: string, emoji: string): PaletteItem {
  return { id: `view:${id}`, kind: 'view', label, emoji, kindLabel: 'View', view: id };
}

/**
 * An empty query, after trimming, lists the recents and then one capped section per kind. Any
 * other query ranks all items by score and returns at most two sections, with tickets last. Empty
 * sections are left out in both cases.
 */
export function paletteSections(
  items: readonly PaletteItem[],
  rawQuery: string,
  recents: readonly string[],
): PaletteSection[] {
  const query = rawQuery.trim();
  if (query === '') {
    const byId = new Map(items.map((item) => [item.id, item]));
    // Keeps the order of the recents and drops ids that no longer match an item, such as a board
    // removed from the config.
    const recent = recents.flatMap((id) => byId.get(id) ?? []);
    const recentIds = new Set(recent.map((item) => item.id));
    const sections: PaletteSection[] = recent.length > 0 ? [{ title: 'Recent', items: recent }] : [];
    for (const [kind, title] of SECTION_TITLES) {
      // Recent items are filtered out before the cut, so they neither appear twice nor use up one
      // of the kind's 20 places.
      const ofKind = items.filter((item) => item.kind === kind && !recentIds.has(item.id)).slice(0, MAX_PER_KIND);
      if (ofKind.length > 0) sections.push({ title, items: ofKind });
    }
    return sections;
  }
  const scored: { item: PaletteItem; score: number; order: number }[] = [];
  items.forEach((item, order) => {
    // The sublabel is searched after the label, so a ticket can be found by its key: 'web-12'
    // against 'Fix login WEB-12 · Web' starts at index 10 and scores 9990.
    const score = fuzzyScore(query, `${item.label} ${item.sublabel ?? ''}`);
    if (score > 0) scored.push({ item, score, order });
  });
  // Tickets sort after everything else whatever their score, so the cut below drops tickets first.
  // With 45 other matches and 30 tickets, all 45 stay and the 5 best tickets fill the rest.
  scored.sort((a, b) => {
    const ticketA = a.item.kind === 'ticket' ? 1 : 0;
    const ticketB = b.item.kind === 'ticket' ? 1 : 0;
    return ticketA - ticketB || b.score - a.score || a.order - b.order;
  });
  const top = scored.slice(0, MAX_PALETTE_RESULTS).map((s) => s.item);
  const others = top.filter((item) => item.kind !== 'ticket');
  const tickets = top.filter((item) => item.kind === 'ticket');
  return [
    ...(others.length > 0 ? [{ items: others }] : []),
    ...(tickets.length > 0 ? [{ title: 'Tickets', items: tickets }] : []),
  ];
}
