// A PR node's pull request, through the engine's one pull-request maker. A pull request already open for the
// branch counts as opened: its address is all the node needs, and a re-hydrated run would otherwise retry forever.
import type { CreatePRParams, CreatePRResult } from '../../git/createPR.js';

export interface NodePullRequestParams {
  cwd: string;
  branch: string;
  baseBranch: string;
  ticketKey: string;
  ticketSummary: string;
}

export interface NodePullRequestResult {
  success: boolean;
  url?: string;
  error?: string;
}

export type OpenPullRequest = (params: CreatePRParams) => Promise<CreatePRResult>;

export async function dagRuntimeCreatePR(
  params: NodePullRequestParams,
  openPullRequest: OpenPullRequest,
): Promise<NodePullRequestResult> {
  try {
    const r = await openPullRequest({ ...params });
    if (r.success && r.url) return { success: true, url: r.url };
    if (r.errorKind === 'pr-exists' && r.url) return { success: true, url: r.url };
    return { success: false, error: r.error ?? 'Pull request creation failed' };
  } catch (err) {
    return { success: false, error: (err as Error).message };
  }
}
