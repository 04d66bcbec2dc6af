/*
 * Exercises the listing of agent sessions against real folders in a temporary home, which is set
 * up before each test and restored after it. Sessions are written to disk first, then listed with
 * a map of ticket entries and a chosen current time. The cases cover how long dead sessions stay
 * listed, which ticket gives a session its name and folder, and a home without sessions.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { writeMireldevSession } from '../../../test/fakes/agentSessions.js';
import { type TempHome, useTempHome } from '../../../test/kit/tempHome.js';
import { listActiveSessions } from './activeSessions.js';

let home: TempHome;
beforeEach(() => {
  home = useTempHome();
});
afterEach(() => home.restore());

const HOUR = 60 * 60 * 1000;
/** A pid that no process has: far above any pid the system hands out. */
const DEAD_PID = 2 ** 22 + 12345;

describe('active Mireldev sessions', () => {
  it('lists a dead session for 24 hours after it started, and a live one at any age', () => {
    writeMireldevSession('dead', { pid: DEAD_PID });
    writeMireldevSession('live', { pid: process.pid });
    writeMireldevSession('nopid');
    writeMireldevSession('badpid', { pid: 'abc' });
    // The current time is an argument, so the test can move past the 24 hours without waiting.
    const ids = (now: number) => listActiveSessions({}, now).map((s) => [s.sessionId, s.pid, s.alive]);
    // Some file systems report 0 as the creation time; the present moment then serves as the
    // start.
    const startedAt = fs.statSync(path.join(home.home, '.mireldev', 'sessions', 'dead')).birthtimeMs || Date.now();
    // At 23 hours the dead sessions are still within the limit. A missing or non-numeric pid comes
    // out as 0 and counts as not alive. Sorting keeps the check independent of the listing order.
    expect(ids(startedAt + 23 * HOUR).sort()).toEqual([
      ['badpid', 0, false],
      ['dead', DEAD_PID, false],
      ['live', process.pid, true],
      ['nopid', 0, false],
    ]);
    // At 25 hours only the session of this test's own running process is left.
    expect(ids(startedAt + 25 * HOUR)).toEqual([['live', process.pid, true]]);
  });

  it("names the ticket whose entry holds the session, the last one when several do, with that entry's folder", () => {
    writeMireldevSession('s1', { pid: process.pid });
    writeMireldevSession('s2');
    // A plain file beside the session folders must not be listed as a session.
    fs.writeFileSync(path.join(home.home, '.mireldev', 'sessions', 'not-a-folder'), '');
    const sessions = listActiveSessions(
      {
        'KES-1': { sessionId: 's1', cwd: '/old' },
        'KES-2': { sessionId: 's1', cwd: '/code/app' },
        'KES-3': { status: 'done' },
      },
      Date.now(),
    );
    const byId = Object.fromEntries(sessions.map((s) => [s.sessionId, s]));
    expect(Object.keys(byId).sort()).toEqual(['s1', 's2']);
    // KES-1 and KES-2 both hold s1; the later entry wins, so the folder is '/code/app' and not
    // '/old'. KES-3 has no session id and matches nothing.
    expect(byId.s1).toEqual({
      pid: process.pid,
      sessionId: 's1',
      name: 'KES-2',
      cwd: '/code/app',
      agent: 'mireldev',
      startedAt: expect.any(Number),
      alive: true,
    });
    expect(byId.s1.startedAt).toBeGreaterThan(0);
    expect(byId.s2).toEqual(expect.objectContaining({ cwd: '', alive: false }));
    // `objectContaining` ignores extra properties, so the missing name needs a check of its own.
    expect(byId.s2).not.toHaveProperty('name');
  });

  it('answers an empty list without a sessions folder', () => {
    expect(listActiveSessions({}, Date.now())).toEqual([]);
  });
});
