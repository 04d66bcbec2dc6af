// "prs:getStatuses" and "prs:getOpenTaskCount": what kvq reports of one pull request.
import fs from 'node:fs';
import type { OpenTaskCountResult, PullRequestStatus, PullRequestStatusesResult } from '../../shared/git.js';
import { consoleLogger } from '../core/log.js';
import { fileNamePart, type KvqContext, runKvq } from './kvqRun.js';
import { readPullRequestRef } from './prRequest.js';

/**
 * Callers tell the two cases apart with an "in" check on error, so a successful reading must not
 * carry that key.
 */
type Reading<T> = { value: T } | { error: string };

/**
 * Holds what differs between the two channels, so that running kvq, reading its file, parsing and
 * cleaning up are written once in queryJson.
 */
interface JsonQuery {
  args: readonly string[];
  /** How the file name begins, before the repository and id. */
  prefix: string;
  /**
   * Used with the id only to name the output file; the repository kvq is asked about is already in
   * args.
   */
  repo: string;
  id: string;
  extendPath: boolean;
  /** How the texts of this channel read. */
  exitedText(code: number): string;
  /**
   * Comes before the system's message when the output file cannot be read, which is a separate
   * failure from output that does not parse.
   */
  readFailPrefix: string;
  /** Reads JSON that is neither an object nor null; without it such output fails to parse. */
  notAnObject?(value: unknown): Record<string, unknown>;
}

/** Runs kvq into an output file and parses it as a JSON record; both files are gone afterwards. */
async function queryJson(query: JsonQuery, context: KvqContext): Promise<Reading<Record<string, unknown>>> {
  // The pid and the time in milliseconds set apart runs for the same pull request, whether from
  // another process or at another moment.
  const outputName = `${query.prefix}-${fileNamePart(query.repo)}-${query.id}-${context.pid}-${context.now()}.json`;
  const run = await runKvq({
    args: query.args,
    outputName,
    errorName: `${outputName}.err`,
    extendPath: query.extendPath,
    timeoutMs: context.timeoutMs,
  });
  // Each return below passes through the finally block, so the files go on failure too; this works
  // because the text is in memory before cleanup runs.
  try {
    const { outcome } = run;
    if (outcome.kind === 'not-started') return { error: `Failed to run kvq: ${outcome.message}` };
    // Blank error text counts as none, so whitespace alone on kvq's side still gives the exit code
    // message.
    if (outcome.kind === 'failed') return { error: outcome.errorText.trim() || query.exitedText(outcome.exitCode) };
    let text: string;
    try {
      text = fs.readFileSync(run.outputFile as string, 'utf8');
    } catch (err) {
      return { error: `${query.readFailPrefix}: ${(err as Error).message}` };
    }
    try {
      const value: unknown = JSON.parse(text);
      // Null and lists both have typeof "object" and need their own checks.
      const isObject = typeof value === 'object' && value !== null && !Array.isArray(value);
      // Null is kept out on purpose: it fails to parse even for a channel with a notAnObject
      // reader, while 3 or a list goes to that reader.
      if (!isObject && value !== null && query.notAnObject) return { value: query.notAnObject(value) };
      if (!isObject) {
        // Caught just below, so the wrong kind of JSON and broken JSON share one "Failed to parse"
        // prefix.
        throw new Error('the output is not a JSON object');
      }
      return { value: value as Record<string, unknown> };
    } catch (err) {
      return { error: `Failed to parse kvq output: ${(err as Error).message}` };
    }
  } finally {
    run.cleanup();
  }
}

/**
 * Does not convert: a key of 7 gives the fallback, not "7".
 */
const textOr = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);

/**
 * Throws instead of skipping a bad element; getPRStatuses turns that into a failure naming the
 * zero-based index.
 */
export function toPullRequestStatus(raw: unknown, index: number): PullRequestStatus {
  if (typeof raw !== 'object' || raw === null) throw new Error(`status ${index} is not an object`);
  const r = raw as Record<string, unknown>;
  return {
    key: textOr(r.key, ''),
    type: textOr(r.type, 'build'),
    state: textOr(r.state, 'UNKNOWN'),
    name: textOr(r.name, ''),
    ...(typeof r.url === 'string' ? { url: r.url } : {}),
  };
}

/**
 * Checks the request first, so a bad id or an empty workspace never starts kvq. Problems come back
 * as success: false with a text.
 */
export async function getPRStatuses(
  request: { workspace?: unknown; repo?: unknown; id?: unknown },
  context: KvqContext,
): Promise<PullRequestStatusesResult> {
  const ref = readPullRequestRef(request);
  if ('error' in ref) return { success: false, error: ref.error };
  const read = await queryJson(
    {
      args: [
        ...['harbrook', '--workspace', ref.workspace, '--repo', ref.repo],
        ...['pull-requests', 'get', ref.id, '--statuses', '--output', 'json'],
      ],
      prefix: 'kesta-kvq-pr-statuses',
      repo: ref.repo,
      id: ref.id,
      extendPath: true,
      exitedText: (code) => `kvq exited with code ${code}`,
      readFailPrefix: 'Failed to read kvq output file',
      // no object means no statuses to show, as one without a "_statuses" list
      notAnObject: (value) => {
        const kind = Array.isArray(value) ? 'a list' : typeof value;
        (context.log ?? consoleLogger.warn)(
          `[prs:getStatuses] kvq answered ${kind} instead of an object for ${ref.repo} #${ref.id}; no statuses`,
        );
        return {};
      },
    },
    context,
  );
  if ('error' in read) return { success: false, error: read.error };
  const listed = read.value._statuses;
  try {
    // One bad element fails the whole answer rather than shortening the list, and the try is
    // needed because this mapping happens after queryJson has returned.
    return { success: true, statuses: Array.isArray(listed) ? listed.map(toPullRequestStatus) : [] };
  } catch (err) {
    return { success: false, error: `Failed to parse kvq output: ${(err as Error).message}` };
  }
}

/**
 * Goes through kvq's raw HTTP command and passes no notAnObject reader, so a list or a number is a
 * parse failure here, unlike in getPRStatuses.
 */
export async function getPROpenTaskCount(
  request: { workspace?: unknown; repo?: unknown; id?: unknown },
  context: KvqContext,
): Promise<OpenTaskCountResult> {
  const ref = readPullRequestRef(request);
  if ('error' in ref) return { success: false, error: ref.error };
  // Names from the window are one path segment each in the API path.
  const apiPath =
    `/2.0/repositories/${encodeURIComponent(ref.workspace)}/${encodeURIComponent(ref.repo)}` +
    `/pullrequests/${ref.id}/tasks?q=state%3D%22UNRESOLVED%22&pagelen=1`;
  // One task per page is enough, since the total is read from "size" and not from the tasks
  // themselves.
  const read = await queryJson(
    {
      args: ['harbrook', 'http', 'get', apiPath],
      prefix: 'kesta-kvq-pr-tasks',
      repo: ref.repo,
      id: ref.id,
      extendPath: false,
      exitedText: (code) => `kvq exited ${code}`,
      readFailPrefix: 'Failed to parse kvq output',
    },
    context,
  );
  if ('error' in read) return { success: false, error: read.error };
  const { size, values } = read.value;
  // A size of 0 is a number and is taken as it is, without looking at values.
  const openTasks = typeof size === 'number' ? size : Array.isArray(values) ? values.length : 0;
  return { success: true, openTasks };
}
