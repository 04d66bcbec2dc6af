// The panes of the settings window in navigation order; the command palette lists them too.

export interface SettingsPaneEntry {
  id: string;
  label: string;
  em: string;
}

export interface SettingsNavGroup {
  group: string;
  items: SettingsPaneEntry[];
}

/**
 * Order is by position: groups show up as written here, and so do the items inside them. An `id`
 * may appear just once across all groups, because the flattened list below drops the group names
 * and leaves nothing else to tell two panes apart.
 */
export const SETTINGS_NAV: readonly SettingsNavGroup[] = [
  {
    group: 'WORKSPACE',
    items: [
      { id: 'boards', label: 'Boards', em: '📋' },
      { id: 'codebases', label: 'Codebases', em: '📁' },
      { id: 'mappings', label: 'Mappings', em: '↔' },
    ],
  },
  {
    group: 'PREFERENCES',
    items: [
      { id: 'ai', label: 'AI launcher', em: '🚀' },
      { id: 'terminal', label: 'Terminal', em: '⌨️' },
      { id: 'appearance', label: 'Appearance', em: '☾' },
      { id: 'sidebar', label: 'Sidebar', em: '☰' },
      { id: 'shortcuts', label: 'Shortcuts', em: '⌘' },
    ],
  },
  {
    group: 'ACCOUNTS',
    items: [
      { id: 'omnivale', label: 'Omnivale', em: '🔑' },
      { id: 'linear', label: 'Linear', em: '◇' },
      { id: 'data', label: 'Data & sync', em: '↕' },
      { id: 'updates', label: 'Updates', em: '⤓' },
      { id: 'changelog', label: "What's new", em: '🗒' },
    ],
  },
  {
    group: 'TOOLING',
    items: [
      { id: 'terminal-setup', label: 'Terminal setup', em: '🖥' },
      { id: 'agent-setup', label: 'Agent setup', em: '🤖' },
    ],
  },
];

/**
 * Computed once when the module loads and holding the same entry objects as the groups, so a pane
 * added above needs no second entry here. 'mappings' at index 2 is followed by 'ai' at index 3.
 */
export const SETTINGS_PANES: readonly SettingsPaneEntry[] = SETTINGS_NAV.flatMap((group) => group.items);
