// What an agent started by the orchestrator is told about finishing: the MCP call that lets the engine mark its
// ticket done and open the pull request, and when not to make it.

export function buildOrchestratorCompletionFooter(ticketKey: string): string {
  return [
    '',
    '---',
    '[Kesta orchestrator]',
    'This session was started by the Kesta orchestrator, and the `kesta` MCP server is connected: use it as your',
    'completion signal, because without it the orchestrator cannot advance this ticket.',
    '',
    'When, and only when, the work is fully done:',
    "  1. Commit your changes on this worktree's branch and push the branch to the remote.",
    '  2. Call the tool `complete_orchestrator_run` on the `kesta` MCP server with',
    `     ticketKey=${JSON.stringify(ticketKey)} and branch set to the branch you pushed.`,
    '     Optionally pass summary, one line on what you did.',
    '  3. The orchestrator then opens the pull request in the background and shows its link',
    '     in the Done column, so do not open the pull request yourself.',
    '',
    'Do not call `complete_orchestrator_run` when any of the following holds:',
    '  • you are pausing to ask the user a question or are waiting for confirmation;',
    '  • you hit a blocker, an error or an ambiguity you cannot resolve on your own;',
    '  • a to-do of the work is still outstanding;',
    '  • your branch is not pushed yet (the pull-request step needs the remote branch).',
    '',
    'When in doubt, do not call it: leave the session running so that the user can step in.',
  ].join('\n');
}
