// What the agent of a closing workflow run is told about finishing: the MCP call that closes its tab, and when
// not to make it, since the call ends the session at once.

export function buildCompletionInstruction(runId: string): string {
  return [
    '',
    '---',
    '[Kesta terminal workflow]',
    'This workflow runs in a terminal tab that is to be closed only when the entire job is finished.',
    '',
    'When, and only when, the work is completely done, call the tool `complete_workflow_run` on the `kesta` MCP',
    `server with runId=${JSON.stringify(runId)}. That call closes this tab and ends the session at once, so it`,
    'must be your final action.',
    '',
    'Do not call `complete_workflow_run` when any of the following holds:',
    '  • you are pausing to ask the user a question or for a decision;',
    '  • you are waiting for the user to confirm, review, approve or clarify anything;',
    '  • you hit a blocker, an error or an ambiguity you cannot resolve on your own;',
    '  • any to-do, follow-up or partial step of the request is still outstanding;',
    '  • the user redirected you mid-task and the new direction is not yet complete.',
    '',
    'After asking a question, stay open and wait for the reply, and resume when the user responds. Call',
    '`complete_workflow_run` only once you and the user together have finished. When in doubt, do not call it:',
    'leave the tab open for the user.',
  ].join('\n');
}
