// Release notes by version, newest first. The What's New dialog at start shows the notes of WHATS_NEW_VERSION.

export interface ChangelogEntry {
  /**
   * Shown in this order on the features tab. The dialog uses each text as its React key, so the
   * texts within one list must differ.
   */
  features: string[];
  /**
   * May be empty, as for 1.3.1; the dialog then shows the bug-fix tab with an empty list. The
   * texts serve as React keys here too.
   */
  bugFixes: string[];
}

/**
 * Set apart from `APP_VERSION`, so the two can differ: here the app is at 2.0.5 while the dialog
 * shows the notes of 1.3.0. It should name a key of `CHANGELOG`, because the dialog renders
 * nothing for a version without an entry.
 */
export const WHATS_NEW_VERSION = '1.3.0';

/** The running release, as package.json names it. */
export const APP_VERSION = '2.0.5';

/** Negative, zero or positive as `a` is older, the same or newer; "2.0.0-beta" counts as "2.0.0". */
export function compareVersionParts(a: string, b: string): number {
  // Takes the leading digits of each dot-separated part, so '0-beta' gives 0. The pattern also
  // matches an empty run, and `|| '0'` turns that into zero; a part with no leading digit, like
  // the one in 'v2', therefore counts as 0 and never becomes NaN, which would upset the
  // comparison.
  const parts = (v: string) => v.split('.').map((p) => Number.parseInt(/^\d*/.exec(p)?.[0] || '0', 10));
  const pa = parts(a);
  const pb = parts(b);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    // Compares numbers, not text. For '1.10.0' and '1.9.3' the first parts tie and the second give
    // 10 - 9 = 1, so the first is newer, where a text comparison would put '1.10.0' first. A
    // missing part counts as 0, which makes '2.0' equal to '2.0.0'.
    const diff = (pa[i] ?? 0) - (pb[i] ?? 0);
    // The first part that differs decides. The size of the result is just that difference, so
    // callers should rely on its sign only.
    if (diff !== 0) return diff;
  }
  return 0;
}

/**
 * Keys are bare version numbers without the 'v', which the dialog adds. New versions go at the
 * top: keys with two dots are not array indexes, so JavaScript keeps them in written order, and
 * that order is what a walk over the entries gives. Look versions up as own keys, since the type
 * promises an entry for any string while an unlisted one gives undefined. The counts per version
 * are pinned by a test, so adding or removing a note means changing it too.
 */
export const CHANGELOG: Readonly<Record<string, ChangelogEntry>> = {
  '2.0.4': {
    features: [
      'The command palette now finds pull requests by repository name as well as by title.',
      'Personal tasks can be dragged between any of your own columns, including ones you just added.',
      'Workflows show their next scheduled run right in the list.',
      'The orchestrator canvas remembers its zoom level per orchestration.',
      'Cards show the agent that is working on them next to the session status.',
      'A new shortcut focuses the board search from anywhere in the window.',
      'Linear boards now show sub-issues on the card of their parent.',
      'The delegation view lists the tickets you handed over, grouped by teammate.',
      'API keys can be exported per codebase into a file only you can read.',
    ],
    bugFixes: [
      'Closing the ticket modal while a description was saving no longer drops the edit.',
      'Boards with the same label on different sites no longer share their column order.',
      'The session status on a card now updates when the agent is restarted in the same tab.',
      'Emoji picked for a codebase stay when the codebase is renamed.',
      'Pull requests with very long titles no longer push the CI chip off the row.',
      'The What’s new pane no longer flickers when it is opened twice in a row.',
    ],
  },
  '2.0.3': {
    features: [
      'Start a session without a ticket straight from a codebase in the sidebar.',
      'The personal task dialog opens on the column you clicked from.',
    ],
    bugFixes: ['The worktree clean-up progress no longer stays on screen after it finished.'],
  },
  '2.0.2': {
    features: [
      'Builder and validator pipelines can be set up per codebase.',
      'Auto-pick rules fill the queue from your saved tracker searches.',
      'Orchestrations can wait for a manual review before they go on.',
      'The queue shows how many slots each codebase has free.',
      'Notifications tell you when a ticket is blocked or an agent errored.',
      'Test commands can be set per codebase and run after each wave.',
    ],
    bugFixes: [
      'A paused orchestration no longer starts new nodes after a restart.',
      'Merging upstream branches reports conflicts instead of failing silently.',
      'The scheduler no longer counts a finished session against the cap.',
      'Pull requests opened by an orchestration link back to their tickets.',
    ],
  },
  '2.0.1': {
    features: [
      'Ghostty and Warp join the supported terminals.',
      'Tabs get a colour per project so you can tell sessions apart.',
      'A ticket’s session can be continued in a new tab when its old one was closed.',
      'Token usage of a session is shown on request on its card.',
    ],
    bugFixes: [
      'Session ids are detected for agents that start slowly.',
      'Closing a terminal tab no longer marks the session as errored.',
      'Worktrees of tickets in Done can be removed without leaving the board.',
      'Branch names with uppercase ticket keys are created correctly.',
    ],
  },
  '2.0.0': {
    features: [
      'Linear projects can be added as boards next to your tracker boards.',
      'The All Boards view shows every ticket of every board in one place.',
      'Personal tasks live on their own board with columns you choose.',
      'Orchestrations run a graph of tickets in waves with their own worktrees.',
      'Workflows run stored prompts on a schedule or on demand.',
      'The pull requests view lists your open pull requests with their CI state.',
      'Agents reach Kesta through its local MCP server to manage tasks and report back.',
      'A settings window with one pane per topic replaces the old preferences sheet.',
    ],
    bugFixes: ['Credentials are kept in the system’s credential store instead of the settings file.'],
  },
  '1.3.1': {
    features: ['Codex can be chosen as the agent of a session.'],
    bugFixes: [],
  },
  '1.3.0': {
    features: [
      'Pick an emoji for every board and codebase in the sidebar.',
      'Upload your own images and use them as custom emoji.',
      'The command palette jumps to boards, codebases, tickets and settings.',
      'Key bindings can be changed in the settings.',
      'A light theme joins the dark one, or follow your system.',
      'The board skeleton shows while boards are loading.',
      'Hide the views you do not use from the sidebar.',
    ],
    bugFixes: [
      'Toasts no longer cover the last card of a column.',
      'Reordering boards in the sidebar is kept after a restart.',
    ],
  },
  '1.2.2': {
    features: [
      'Filter a board by sprint, epic and label.',
      'Cards can be moved to the top of their column.',
      'A ticket’s description can be edited in Markdown.',
    ],
    bugFixes: [
      'Searching a board by ticket key ignores letter case.',
      'Comments with code blocks are shown with their line breaks.',
    ],
  },
};
