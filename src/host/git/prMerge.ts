// "prs:merge": merges a pull request with kvq, closing its source branch unless asked not to.
import type { SimpleResult } from '../../shared/results.js';
import { fileNamePart, type KvqContext, runKvq } from './kvqRun.js';
import { readPullRequestRef } from './prRequest.js';

/**
 * Checks the request first, so a missing workspace or repository, or an id that is not a whole
 * number, answers an error and kvq never starts. Otherwise one kvq run does the merge, and its
 * outcome becomes a plain success or one error message.
 */
export async function mergePR(
  request: { workspace?: unknown; repo?: unknown; id?: unknown; closeSourceBranch?: unknown },
  context: KvqContext,
): Promise<SimpleResult> {
  const ref = readPullRequestRef(request);
  if ('error' in ref) return { success: false, error: ref.error };
  const args = ['harbrook', '--workspace', ref.workspace, '--repo', ref.repo, 'pull-requests', 'merge'];
  args.push('--pull-request', ref.id);
  // Only a literal false keeps the branch; undefined, null or 0 still add the flag.
  if (request.closeSourceBranch !== false) args.push('--close-source-branch');
  const run = await runKvq({
    args,
    errorName: `kesta-kvq-pr-merge-${fileNamePart(ref.repo)}-${ref.id}-${context.pid}-${context.now()}.err`,
    extendPath: true,
    timeoutMs: context.timeoutMs,
  });
  run.cleanup();
  const { outcome } = run;
  if (outcome.kind === 'not-started') return { success: false, error: `Failed to run kvq: ${outcome.message}` };
  if (outcome.kind === 'failed') {
    // Blank error text such as "\n" trims to "", so the exit code is reported instead.
    return { success: false, error: outcome.errorText.trim() || `kvq exited with code ${outcome.exitCode}` };
  }
  return { success: true };
}
