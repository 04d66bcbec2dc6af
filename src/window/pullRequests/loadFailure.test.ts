/*
 * Checks how the raw errors of the pull request lists are reduced to one class for the view. The
 * table feeds a single failed list per row, with the error text and the configured workspace as
 * the only variables. The last test combines several lists, where one that is loading or has no
 * error prevents a shared class.
 */
import { describe, expect, it } from 'vitest';
import { LINKWEAVE_HOST } from './harbrookService.js';
import { loadFailureClass } from './loadFailure.js';
import type { PrListState } from './prModel.js';

const failed = (error: string): PrListState => ({ loading: false, prs: [], error });
const fine: PrListState = { loading: false, prs: [] };

describe('loadFailureClass', () => {
  // The near misses fix the limits of the patterns: "4010" has no word boundary after 401, the
  // lowercase error code fails a case-sensitive pattern, and `.` does not cross the line break in
  // "socket\ndisconnected".
  it.each([
    ['Could not determine Harbrook workspace', '', 'no-workspace'],
    ['Could not DETERMINE harbrook WORKSPACE', '  ', 'no-workspace'],
    ['Could not determine Harbrook workspace', 'acme', 'generic'],
    ['Run `kvq login` first', 'acme', 'sign-in'],
    ['You are Not Logged In', 'acme', 'sign-in'],
    ['HTTP 401: nope', 'acme', 'sign-in'],
    ['HTTP 4010 weird', 'acme', 'generic'],
    ['Unauthorised', 'acme', 'sign-in'],
    ['request unauthorized by server', 'acme', 'sign-in'],
    ['No auth token found', 'acme', 'sign-in'],
    ['read ECONNRESET', 'acme', 'network'],
    ['econnreset', 'acme', 'generic'],
    ['getaddrinfo EAI_AGAIN host', 'acme', 'network'],
    ['Client network socket disconnected before secure TLS connection was established', 'acme', 'network'],
    ['socket\ndisconnected', 'acme', 'generic'],
    ['Network is unreachable', 'acme', 'network'],
    [`fetch to ${LINKWEAVE_HOST} failed`, 'acme', 'network'],
    ['something broke', 'acme', 'generic'],
  ])('%j (workspace %j) is %s', (error, workspace, kind) => {
    expect(loadFailureClass([failed(error)], workspace)).toBe(kind);
  });

  it('applies only when every enabled list finished and failed the same way', () => {
    expect(loadFailureClass([failed('HTTP 401'), fine], 'acme')).toBeNull();
    expect(loadFailureClass([failed('HTTP 401'), { loading: true, prs: [] }], 'acme')).toBeNull();
    // No specific class matches both errors, so the pair falls through to 'generic', which takes
    // any non-empty error.
    expect(loadFailureClass([failed('HTTP 401'), failed('read ETIMEDOUT')], 'acme')).toBe('generic');
    expect(loadFailureClass([failed('HTTP 401'), failed('not logged in')], 'acme')).toBe('sign-in');
    expect(loadFailureClass([fine], 'acme')).toBeNull();
  });
});
