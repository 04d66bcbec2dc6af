// What the setup panes say about the two setup scripts, about each terminal's way of colouring tabs, and which
// agents have a tab of their own.
import type { AgentType } from '../../../shared/sessions.js';

/**
 * Heading and explanatory text for one setup script, looked up by `id`.
 */
export interface SetupFeature {
  id: 'tab-colors' | 'kesta-mcp';
  title: string;
  blurb: string;
}

/** The address every agent's registration names, whatever port the server runs on. */
const KESTA_MCP_URL = 'http://127.0.0.1:39813/mcp';

/**
 * The server's address is inserted from the constant above, so changing it there changes the text
 * here too.
 */
export const SETUP_FEATURES: readonly SetupFeature[] = [
  {
    id: 'tab-colors',
    title: 'Terminal tab colors on agent activity',
    blurb:
      'iTerm2 tab background turns red when the agent is idle / wants attention and green while a turn is running. Drops helper scripts in ~/.scripts/ and registers hooks with each agent that supports them.',
  },
  {
    id: 'kesta-mcp',
    title: 'Kesta MCP server',
    blurb: `Registers Kesta's local MCP server (${KESTA_MCP_URL}) with each agent so they can read your boards, create/transition local tasks, and run workflows. Active only while Kesta is open.`,
  },
];

export function findSetupFeature(id: SetupFeature['id']): SetupFeature {
  // The cast removes the `undefined` that `find` may return. It holds because both ids of the
  // union have an entry above; a new id without one would still compile but return undefined at
  // run time.
  return SETUP_FEATURES.find((f) => f.id === id) as SetupFeature;
}

/**
 * How one terminal shows tab colours. The setup pane puts `mechanism` in the tab's title and the
 * detail heading, with `note` beneath it.
 */
export interface TabColorProfile {
  /**
   * Chooses the mark and styling only. The scripts section is shown for the terminal either way.
   */
  supported: boolean;
  mechanism: string;
  note: string;
}

/**
 * Keyed by the detected terminal's id. The keys are plain strings, so the compiler does not report
 * a missing terminal; it gets the unknown profile instead.
 */
const TAB_COLOR_PROFILES: Readonly<Record<string, TabColorProfile>> = {
  iterm2: {
    supported: true,
    mechanism: 'OSC 6 escape sequences',
    note: 'The helper scripts emit ESC]6;1;bg;… to the controlling tty. iTerm2 applies it as the tab-indicator strip only — the text area is untouched.',
  },
  'terminal-app': {
    supported: true,
    mechanism: 'AppleScript / osascript',
    note: 'macOS Terminal.app has no escape sequence for tab colour, so the helper scripts fall back to `osascript`, which sets the **whole tab background** (not just an indicator). First run may prompt for Automation permission.',
  },
  ghostty: {
    supported: false,
    mechanism: 'No supported mechanism',
    note: 'Ghostty has no programmatic tab-colour API — the OSC 6 escape request (issue #12235) was closed as not planned, and only manual tab renaming has shipped (PR #4217). The hooks install but are visual no-ops here.',
  },
  warp: {
    supported: false,
    mechanism: 'Launch-time only (Tab Configs)',
    note: 'Warp has no runtime API for tab colour. Tab Configs (~/.warp/tab_configs/*.toml) can colour a tab at launch, but the hooks here run mid-session and have no way to drive that. The colour writes are no-ops in Warp.',
  },
  cmux: {
    supported: true,
    mechanism: 'Sidebar status pill (`cmux set-status kesta`)',
    note: "cmux is built on Ghostty and has no programmatic tab-colour API, so the helper script writes a sidebar status pill instead: red → `attention`, green → `running`, blue → `pr`. Detection uses $CMUX_SOCKET_PATH, which cmux's shell integration sets on every cmux-launched shell.",
  },
};

/**
 * Marked unsupported, so a terminal without a profile shows a warning sign instead of a promise
 * that colours work.
 */
const UNKNOWN_PROFILE: TabColorProfile = {
  supported: false,
  mechanism: 'Unknown',
  note: "Kesta doesn't have a tab-colour capability profile for this terminal yet. The hooks install but their visual effect is unverified.",
};

/**
 * Returns a profile for any id, so callers need no check for a missing one.
 */
export function tabColorProfile(terminalId: string): TabColorProfile {
  // `hasOwn` looks only at the table's own keys. A plain lookup of an id such as `constructor`
  // would find an inherited member of the object and return that as a profile.
  return Object.hasOwn(TAB_COLOR_PROFILES, terminalId) ? TAB_COLOR_PROFILES[terminalId] : UNKNOWN_PROFILE;
}

/**
 * Being a list and not a record over `AgentType`, this can omit an agent without a compile error,
 * so a new agent must be added by hand to get a tab.
 */
export const AGENT_SETUP_TABS: readonly { id: AgentType; label: string }[] = [
  { id: 'claude-code', label: 'Claude Code' },
  { id: 'mireldev', label: 'Mireldev' },
  { id: 'codex', label: 'Codex' },
];
