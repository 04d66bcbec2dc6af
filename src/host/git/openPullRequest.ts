// Opening a pull request with the host's own tool: kvq for Harbrook, gh for GitHub.
import { extractAnyUrl, extractHarbrookUrl, truncate } from './prUrls.js';
import type { ExecResult, ExecRunner } from './toolExec.js';

/**
 * The functions below produce `pr-exists` and `create-failed`; `createPR` reports the other kinds
 * before it gets as far as calling them.
 */
export type CreatePRErrorKind =
  'no-branch' | 'no-remote' | 'unknown-remote' | 'push-rejected' | 'pr-exists' | 'create-failed';

export interface CreatePRResult {
  success: boolean;
  /** Also beside "pr-exists", when the tool named the open pull request. */
  url?: string;
  /**
   * Set on failures and absent on success, as is `error`.
   */
  errorKind?: CreatePRErrorKind;
  error?: string;
}

export interface OpenPullRequestParams {
  cwd: string;
  branch: string;
  /**
   * When absent, the destination flag is left out and the tool chooses the target itself.
   */
  baseBranch?: string;
  title: string;
  body: string;
}

/** How much of a tool's output a message quotes. */
const QUOTED_OUTPUT_CHARS = 240;

/**
 * The points where the two command-line tools differ. `openWith` holds the steps they share.
 */
interface HostTool {
  command: string;
  args(p: OpenPullRequestParams): string[];
  /** Tested on standard output, a newline and standard error together. */
  alreadyExists: readonly RegExp[];
  failedPrefix: string;
  /**
   * Asked only after exit code 0; undefined turns that run into a `create-failed` result.
   */
  urlOf(r: ExecResult): string | undefined;
  noUrlPrefix: string;
}

const HARBROOK_TOOL: HostTool = {
  command: 'kvq',
  args: (p) => [
    'harbrook',
    'pull-requests',
    'create',
    '--source',
    p.branch,
    '--title',
    p.title,
    '--description',
    p.body,
    '-o',
    'json',
    ...(p.baseBranch ? ['--destination', p.baseBranch] : []),
  ],
  alreadyExists: [/already\s+exists/i, /duplicate\s+pull\s+request/i, /source[^\n]*already/i],
  failedPrefix: 'kvq harbrook pull-requests create failed',
  urlOf: (r) => extractHarbrookUrl(r.stdout),
  noUrlPrefix: 'kvq succeeded but no PR URL found in output',
};

const GITHUB_TOOL: HostTool = {
  command: 'gh',
  args: (p) => [
    'pr',
    'create',
    '--head',
    p.branch,
    '--title',
    p.title,
    '--body',
    p.body,
    ...(p.baseBranch ? ['--base', p.baseBranch] : []),
  ],
  alreadyExists: [/already\s+exists/i, /a pull request[^\n]*exists/i],
  failedPrefix: 'gh pr create failed',
  // Standard output is preferred; standard error is searched only when the first holds no address.
  urlOf: (r) => extractAnyUrl(r.stdout) ?? extractAnyUrl(r.stderr),
  noUrlPrefix: 'gh succeeded but no PR URL found in output',
};

async function openWith(tool: HostTool, params: OpenPullRequestParams, exec: ExecRunner): Promise<CreatePRResult> {
  const r = await exec(tool.command, tool.args(params), { cwd: params.cwd });
  if (r.exitCode !== 0) {
    const combined = `${r.stdout}\n${r.stderr}`;
    // Tested before the general failure, so that a repeated request is told apart from a broken
    // one. Both streams are searched because either may carry the message.
    if (tool.alreadyExists.some((re) => re.test(combined))) {
      const url = extractAnyUrl(combined);
      return {
        success: false,
        errorKind: 'pr-exists',
        error: url ? `PR already exists for ${params.branch}: ${url}` : `PR already exists for ${params.branch}.`,
        ...(url ? { url } : {}),
      };
    }
    // The first text that is not blank wins. If gh exits with 1 and prints nothing, the error
    // reads `gh pr create failed: exit 1`.
    const detail = r.stderr.trim() || r.stdout.trim() || `exit ${r.exitCode}`;
    return { success: false, errorKind: 'create-failed', error: `${tool.failedPrefix}: ${detail}` };
  }
  const url = tool.urlOf(r);
  // Exit code 0 is not enough: without an address the result is a failure quoting the output, so a
  // successful result always has a `url`.
  if (!url) {
    return {
      success: false,
      errorKind: 'create-failed',
      error: `${tool.noUrlPrefix}: ${truncate(r.stdout, QUOTED_OUTPUT_CHARS)}`,
    };
  }
  return { success: true, url };
}

export function openHarbrookPR(params: OpenPullRequestParams, exec: ExecRunner): Promise<CreatePRResult> {
  return openWith(HARBROOK_TOOL, params, exec);
}

export function openGithubPR(params: OpenPullRequestParams, exec: ExecRunner): Promise<CreatePRResult> {
  return openWith(GITHUB_TOOL, params, exec);
}
