// Pushes a branch to origin and opens a pull request for it on the host the origin names. Every program runs
// through the injected runner; every failure comes back as a result.
import { detectProvider } from './gitHosts.js';
import { type CreatePRResult, openGithubPR, openHarbrookPR } from './openPullRequest.js';
import { branchNameProblem } from './refNames.js';
import { type ExecRunner, NOT_STARTED_EXIT } from './toolExec.js';

export type { CreatePRErrorKind, CreatePRResult } from './openPullRequest.js';

export interface CreatePRParams {
  cwd: string;
  ticketKey: string;
  ticketSummary?: string;
  /** Blank: the branch checked out in `cwd`. */
  branch?: string;
  /** Blank: the host's default destination. */
  baseBranch?: string;
}

export interface CreatePRDeps {
  exec: ExecRunner;
}

const fail = (errorKind: CreatePRResult['errorKind'], error: string): CreatePRResult => ({
  success: false,
  errorKind,
  error,
});

export async function createPR(params: CreatePRParams, { exec }: CreatePRDeps): Promise<CreatePRResult> {
  const { cwd, ticketKey } = params;
  const git = (args: readonly string[]) => exec('git', args, { cwd });
  const probe = async (args: readonly string[]) => {
    const r = await git(args);
    return r.exitCode === NOT_STARTED_EXIT ? { ...r, startError: r.stderr.trim() || 'git could not be started' } : r;
  };
  const baseBranch = params.baseBranch?.trim() || undefined;
  let branch = params.branch?.trim() ?? '';

  // Names from the engine may come from an agent's report: git must call them branch names before they are used.
  if (branch) {
    const problem = await branchNameProblem(probe, branch);
    if (problem) return fail('no-branch', problem);
  }
  if (baseBranch) {
    const problem = await branchNameProblem(probe, baseBranch, 'base branch name');
    if (problem) return fail('create-failed', problem);
  }

  if (!branch) {
    const head = await git(['rev-parse', '--abbrev-ref', 'HEAD']);
    if (head.exitCode !== 0) {
      return fail('no-branch', `Could not resolve HEAD branch: ${head.stderr.trim() || 'git rev-parse failed'}`);
    }
    branch = head.stdout.trim();
    if (!branch || branch === 'HEAD') return fail('no-branch', 'Detached HEAD — no branch to push.');
  }

  const remote = await git(['remote', 'get-url', 'origin']);
  if (remote.exitCode !== 0) {
    return fail('no-remote', `No origin remote configured: ${remote.stderr.trim() || 'git remote get-url failed'}`);
  }
  const origin = remote.stdout.trim();
  const provider = detectProvider(origin);
  if (provider === 'unknown') return fail('unknown-remote', `Unrecognized remote — cannot open PR: ${origin}`);

  const push = await git(['push', '-u', '--end-of-options', 'origin', branch]);
  if (push.exitCode !== 0) {
    const detail = push.stderr.trim() || push.stdout.trim() || `git push exited ${push.exitCode}`;
    return fail('push-rejected', `git push -u origin ${branch} failed: ${detail}`);
  }

  const summary = params.ticketSummary?.trim() ? params.ticketSummary : '';
  const title = summary ? `${ticketKey}: ${summary}` : ticketKey;
  const body = summary ? `${ticketKey}\n\n${summary}` : ticketKey;
  const open = provider === 'harbrook' ? openHarbrookPR : openGithubPR;
  return open({ cwd, branch, baseBranch, title, body }, exec);
}
