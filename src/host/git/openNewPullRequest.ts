// "git:openPR": the Git host's new-pull-request page for the checked-out branch, in the browser.

import { newPullRequestUrl } from './gitHosts.js';
import { gitProbe } from './gitRun.js';
import { folderProblem } from './requestChecks.js';

export interface OpenPRResult {
  success: boolean;
  url?: string;
  error?: string;
}

export async function openNewPullRequest(
  request: { cwd: string },
  openExternal: (url: string) => void | Promise<void>,
): Promise<OpenPRResult> {
  const cwd = request?.cwd;
  const bad = folderProblem(cwd);
  if (bad) return { success: false, error: bad };
  const git = gitProbe(cwd);
  // A run that fails counts as an empty answer.
  const output = async (args: string[]) => {
    const r = await git(args);
    return r.exitCode === 0 ? r.stdout.trim() : '';
  };
  const branch = await output(['rev-parse', '--abbrev-ref', 'HEAD']);
  const origin = await output(['remote', 'get-url', 'origin']);
  const url = newPullRequestUrl(origin, branch);
  if (!url) return { success: false, error: `Could not determine PR URL from remote: ${origin}` };
  // Only web pages are handed to the browser, whatever the origin held.
  if (!/^https?:\/\//.test(url)) return { success: false, error: `Refused to open ${url}` };
  try {
    await openExternal(url);
  } catch (err) {
    return { success: false, error: (err as Error).message };
  }
  return { success: true, url };
}
