// The paged tracker search: up to 50 pages of 100 issues, following `nextPageToken` until a page says it is
// the last one. A caller that can show a first page early is handed it while the others are asked for.
import type { TrackerIssue } from '../../shared/trackerIssue.js';
import { isRecord, requestVorn, VORN_API, type VornContext, type VornCredentials } from './vornRequest.js';

export const SEARCH_PAGE_SIZE = 100;
export const SEARCH_MAX_PAGES = 50;

/** The search path; `vql` and `fields` arrive URL-encoded. */
export function searchPath(vql: string, fields: string): string {
  return `${VORN_API}search/vql?vql=${vql}&maxResults=${SEARCH_PAGE_SIZE}&fields=${fields}`;
}

/** The issues of one answer page; anything that is not a list of issues counts as none. */
export function pageIssues(page: unknown): TrackerIssue[] {
  return isRecord(page) && Array.isArray(page.issues) ? (page.issues as TrackerIssue[]) : [];
}

/** The issues of the first page, when more pages follow it. */
export type FirstPage = (issues: TrackerIssue[]) => void;

/** Every issue of up to `SEARCH_MAX_PAGES` pages, in page order; a failing page fails the whole search. */
export async function searchAllIssues(
  ctx: VornContext,
  config: VornCredentials,
  site: string,
  encodedVql: string,
  encodedFields: string,
  onFirstPage?: FirstPage,
): Promise<TrackerIssue[]> {
  const issues: TrackerIssue[] = [];
  let token: string | null = null;
  for (let page = 1; page <= SEARCH_MAX_PAGES; page++) {
    let path = searchPath(encodedVql, encodedFields);
    if (token) path += `&nextPageToken=${encodeURIComponent(token)}`;
    const answer = await requestVorn(ctx, config, site, path);
    issues.push(...pageIssues(answer));
    const next = isRecord(answer) ? answer.nextPageToken : undefined;
    if ((isRecord(answer) && answer.isLast) || typeof next !== 'string' || next === '') break;
    if (page === 1) onFirstPage?.([...issues]);
    token = next;
  }
  return issues;
}
