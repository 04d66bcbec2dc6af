// Which kind of failure the lists share, so the view can say what to do about it instead of showing raw errors.
import { LINKWEAVE_HOST } from './harbrookService.js';
import type { PrListState } from './prModel.js';

export type LoadFailureClass = 'no-workspace' | 'sign-in' | 'network' | 'generic';

const SIGN_IN = [
  /kvq login|not logged in/i,
  /401\b/,
  /\bunauthori[sz]ed\b/i,
  /invalid credentials|authentication failed|no auth token/i,
];
const NETWORK = [
  /(?:ECONNRESET|ETIMEDOUT|ENOTFOUND|EAI_AGAIN)\b/,
  /\bsocket\b.*\bdisconnected\b/i,
  /before secure TLS connection/i,
  /network (?:is )?unreachable/i,
];

const matchers: [LoadFailureClass, (error: string, workspace: string) => boolean][] = [
  ['no-workspace', (e, workspace) => /determine Harbrook workspace/i.test(e) && workspace.trim() === ''],
  ['sign-in', (e) => SIGN_IN.some((re) => re.test(e))],
  ['network', (e) => NETWORK.some((re) => re.test(e)) || e.includes(LINKWEAVE_HOST)],
  ['generic', (e) => e !== ''],
];

/** The class every enabled list failed with, once all of them finished; null when none applies. */
export function loadFailureClass(lists: readonly PrListState[], workspace: string): LoadFailureClass | null {
  if (lists.length === 0 || lists.some((l) => l.loading)) return null;
  for (const [name, matches] of matchers) {
    if (lists.every((l) => matches(l.error ?? '', workspace))) return name;
  }
  return null;
}
