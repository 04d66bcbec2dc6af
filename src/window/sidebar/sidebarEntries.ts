// What the sidebar lists and what the board header names: the fixed entries with their default emoji, the tool
// entries the config and the flags let through, and the heading of a board selection.
import type { AppConfig } from '../../shared/config.js';
import { isFeatureEnabled } from '../ui/featureFlags.js';

export const ALL_BOARDS_KEY = '__all__';
export const LOCAL_BOARD_KEY = '__local__';

export type ToolView = 'workflows' | 'prs' | 'apiKeys' | 'orchestrator' | 'delegation';

export interface ToolEntry {
  view: ToolView;
  label: string;
  defaultEmoji: string;
  /** The key of its emoji in `emojiOverrides`. */
  emojiKey: string;
  /** The flag that must be on, which also earns the entry its dev badge. */
  flag?: string;
  /** Entries the Sidebar settings pane offers to hide carry the line it shows under the label. */
  desc?: string;
}

const TOOLS: readonly ToolEntry[] = [
  {
    view: 'workflows',
    label: 'Workflows',
    defaultEmoji: '⚡',
    emojiKey: 'workflows',
    desc: 'Scheduled and on-demand prompts.',
  },
  {
    view: 'prs',
    label: 'Pull Requests',
    defaultEmoji: '🔀',
    emojiKey: 'prs',
    desc: 'Harbrook PRs you authored or are reviewing.',
  },
  { view: 'apiKeys', label: 'API Keys', defaultEmoji: '🔑', emojiKey: 'apiKeys', flag: 'apiKeysEnabled' },
  {
    view: 'orchestrator',
    label: 'Orchestrator',
    defaultEmoji: '🎛️',
    emojiKey: 'orchestrator',
    flag: 'orchestratorEnabled',
    desc: 'Multi-agent orchestration view.',
  },
  {
    view: 'delegation',
    label: 'Delegation',
    defaultEmoji: '🤝',
    emojiKey: '__delegation__',
    flag: 'delegationEnabled',
  },
];

export function shownToolEntries(
  config: AppConfig,
  isEnabled: (flag: string) => unknown = isFeatureEnabled,
): ToolEntry[] {
  return TOOLS.filter(
    (tool) => config.sidebarHidden?.[tool.view] !== true && (tool.flag === undefined || Boolean(isEnabled(tool.flag))),
  );
}

/** The entries the Sidebar settings pane lists, those whose flag is off left out. */
export function hideableToolEntries(isEnabled: (flag: string) => unknown = isFeatureEnabled): ToolEntry[] {
  return TOOLS.filter((tool) => tool.desc !== undefined && (tool.flag === undefined || Boolean(isEnabled(tool.flag))));
}

/** Delegation alone brings no divider above the tools. */
export function toolsDivider(tools: readonly ToolEntry[]): boolean {
  return tools.some((tool) => tool.view !== 'delegation');
}

export interface BoardHeading {
  emoji: string;
  label: string;
}

export function boardHeading(config: AppConfig, selection: string): BoardHeading {
  const override = (key: string) => config.emojiOverrides?.[key] || '';
  if (selection === ALL_BOARDS_KEY) return { emoji: override(ALL_BOARDS_KEY) || '⚡', label: 'All Boards' };
  if (selection === LOCAL_BOARD_KEY) return { emoji: override(LOCAL_BOARD_KEY) || '📌', label: 'Personal Tasks' };
  const board = config.boards?.find((b) => b.id === selection);
  return { emoji: board?.emoji || '📋', label: board?.label ?? 'Board' };
}
