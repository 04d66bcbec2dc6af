// "prs:list": the user's open pull requests on Harbrook in one role, as kvq lists them.
import fs from 'node:fs';
import type { ListPullRequestsResult, PullRequestInfo, PullRequestRole } from '../../shared/git.js';
import { type KvqContext, runKvq } from './kvqRun.js';
import { harbrookReposFromPaths } from './originRepos.js';

/** A value inside nested records; undefined as soon as one step is not a record. */
export function at(value: unknown, ...keys: string[]): unknown {
  // With author null, asking for author and then display_name stops at the second step and gives
  // undefined instead of throwing. Without keys the value itself comes back.
  let current = value;
  for (const key of keys) {
    if (typeof current !== 'object' || current === null) return undefined;
    current = (current as Record<string, unknown>)[key];
  }
  return current;
}

/** One element of kvq's list; missing or null fields take their defaults, an element that is no record fails. */
export function toPullRequestInfo(raw: unknown, index: number): PullRequestInfo {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw new Error(`element ${index} is not an object`);
  }
  const avatar = at(raw, 'author', 'links', 'avatar', 'href');
  // The casts check nothing at run time: a missing id or title stays undefined. The ?? defaults
  // replace only null and undefined, so an empty name or a count of 0 is kept.
  return {
    id: at(raw, 'id') as number,
    title: at(raw, 'title') as string,
    url: (at(raw, 'links', 'html', 'href') as string) ?? '',
    state: at(raw, 'state') as string,
    draft: Boolean(at(raw, 'draft')),
    authorName: (at(raw, 'author', 'display_name') as string) ?? '',
    ...(avatar == null ? {} : { authorAvatar: avatar as string }),
    createdOn: at(raw, 'created_on') as string,
    updatedOn: at(raw, 'updated_on') as string,
    sourceBranch: (at(raw, 'source', 'branch', 'name') as string) ?? '',
    destBranch: (at(raw, 'destination', 'branch', 'name') as string) ?? '',
    repoName: (at(raw, 'destination', 'repository', 'name') as string) ?? '',
    repoFullName: (at(raw, 'destination', 'repository', 'full_name') as string) ?? '',
    commentCount: (at(raw, 'comment_count') as number) ?? 0,
    taskCount: (at(raw, 'task_count') as number) ?? 0,
  };
}

/**
 * Throws for broken JSON, for JSON that is no list and for a bad element; listMyPRs handles the
 * three alike, and one bad element fails the whole list.
 */
function parseList(text: string): PullRequestInfo[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new Error('the output is not a JSON list');
  return value.map(toPullRequestInfo);
}

/**
 * satisfies makes the compiler reject a role that PullRequestRole does not have, while the wider
 * string type lets includes take an unchecked string.
 */
const ROLES: readonly string[] = ['author', 'reviewer'] satisfies PullRequestRole[];

export async function listMyPRs(
  request: { role?: unknown; workspace?: unknown; codebasePaths?: unknown },
  context: KvqContext,
): Promise<ListPullRequestsResult> {
  // The request may be null or undefined, hence the optional access. Once role has proved to be a
  // string, the request exists and is read without it.
  const role = request?.role;
  if (typeof role !== 'string' || !ROLES.includes(role)) {
    return { success: false, error: `role must be "author" or "reviewer", not ${JSON.stringify(role)}` };
  }
  const folders = Array.isArray(request.codebasePaths)
    ? request.codebasePaths.filter((p): p is string => typeof p === 'string')
    : [];
  // Read even when a workspace is given, because the reviewer query needs the repositories for its
  // --repo arguments.
  const repos = await harbrookReposFromPaths(folders);
  // A blank workspace counts as none and falls back to the first repository found. Those come in
  // the order the reads finish, so with folders from several workspaces the choice can vary.
  const workspace = (typeof request.workspace === 'string' ? request.workspace.trim() : '') || repos[0]?.workspace;
  // For a reviewer in acme with clones of acme/one and other/three, this gives "harbrook
  // --workspace acme --repo one" and then the query; other/three is dropped.
  const args = [
    'harbrook',
    ...(workspace ? ['--workspace', workspace] : []),
    ...(role === 'reviewer' && workspace
      ? repos.filter((r) => r.workspace === workspace).flatMap((r) => ['--repo', r.repo])
      : []),
    ...['pull-requests', 'query', '--scope', 'me', '--role', role, '--state', 'OPEN', '--limit', '100'],
    ...['--output', 'json'],
  ];
  // The role is one of the two known words by now, so it can go into a file name as it is.
  const outputName = `kesta-kvq-prs-${role}-${context.pid}-${context.now()}.json`;
  const run = await runKvq({
    args,
    outputName,
    errorName: `${outputName}.err`,
    extendPath: true,
    timeoutMs: context.timeoutMs,
  });
  // Cleanup is called on each path by hand, not in a finally block, because a parse failure has to
  // keep the output file. A new return below needs its own call.
  const { outcome } = run;
  if (outcome.kind === 'not-started') {
    run.cleanup();
    return { success: false, error: `Failed to run kvq: ${outcome.message}. Is kvq installed and on PATH?` };
  }
  if (outcome.kind === 'failed') {
    run.cleanup();
    return { success: false, error: outcome.errorText.trim() || `kvq exited with code ${outcome.exitCode}` };
  }
  const outputFile = run.outputFile as string;
  let text: string;
  try {
    text = fs.readFileSync(outputFile, 'utf8');
  } catch (err) {
    run.cleanup();
    return { success: false, error: `Failed to read kvq output file: ${(err as Error).message}` };
  }
  try {
    const prs = parseList(text);
    run.cleanup();
    return { success: true, prs };
  } catch (err) {
    // The raw output stays, in its private folder, for whoever looks into the failure.
    run.cleanup(true);
    // Counted in bytes, not characters, to match the size on disk: "é" is one character but two
    // bytes in UTF-8.
    const size = Buffer.byteLength(text, 'utf8');
    return {
      success: false,
      error: `Failed to parse kvq output: ${(err as Error).message}. Raw output saved to ${outputFile} (${size} bytes).`,
    };
  }
}
