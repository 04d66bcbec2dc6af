/*
 * Checks what is read from the files of a session folder: a waiting prompt, a crash word and the
 * newest modification time. Each test writes its files into a session folder under a temporary
 * home and passes that folder to the function under test. The size cases put the telling text just
 * inside or just outside the tail that is read.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setMtime, writeMireldevSession } from '../../../test/fakes/agentSessions.js';
import { type TempHome, useTempHome } from '../../../test/kit/tempHome.js';
import { newestMtimeInDir, sessionLogLooksErrored, sessionLogStuckReason } from './sessionLogSigns.js';

let tmp: TempHome;
beforeEach(() => {
  tmp = useTempHome();
});
afterEach(() => tmp.restore());

const folderWith = (files: Record<string, string>) => writeMireldevSession('s', { files });

describe('waiting prompts at the end of a session file', () => {
  // The reason is the matched text in lower case, not the whole line. "Please confirm the plan"
  // gives "confirm " because that pattern stands before the "please" one, and "confirmed" gives
  // nothing because neither a space nor "ation" follows "confirm".
  it.each<[string, string | null]>([
    ['Do you want to continue? (Y/N)', '(y/n)'],
    ['PRESS ENTER TO CONTINUE', 'press enter to continue'],
    ['Please confirm the plan', 'confirm '],
    ['Please provide the path', 'please provide'],
    ['Confirm deleting 3 files', 'confirm '],
    ['awaiting confirmation', 'confirmation'],
    ['the user confirmed it', null],
    ['Agent paused \u2014 waiting for you', 'paused \u2014 waiting'],
    ['paused - waiting', null],
    ['Awaiting user approval', 'awaiting user approval'],
    ['proceed (yes/no)', '(yes/no)'],
    ['Waiting for input', 'waiting for input'],
    ['all good, carrying on', null],
  ])('%j gives %j', (tail, reason) => {
    expect(sessionLogStuckReason(folderWith({ 'output.log': `work work\n${tail}\n` }))).toBe(reason);
  });

  it('tries the patterns in their order, and looks only at the last 4096 bytes', () => {
    // Both "permission required" and "(y/n)" match this text; the first is third in the pattern
    // list and the second is sixth, so the first is the reason.
    expect(sessionLogStuckReason(folderWith({ 'a.log': 'Permission required (y/n)' }))).toBe('permission required');
    // The prompt line takes 16 bytes and the filler 4096, so the tail starts at byte 16, right
    // after the prompt.
    const pushedOut = `Continue? (y/n)\n${'x'.repeat(4096)}`;
    expect(sessionLogStuckReason(folderWith({ 'a.log': pushedOut }))).toBeNull();
  });

  it('reads neither subfolders nor linked files', () => {
    const dir = folderWith({});
    fs.mkdirSync(path.join(dir, 'sub'));
    fs.writeFileSync(path.join(dir, 'sub', 'x.log'), '(y/n)');
    fs.writeFileSync(path.join(tmp.home, 'elsewhere.log'), '(y/n)');
    // A directory entry for a link is not a regular file, so it is dropped before anything is
    // opened.
    fs.symlinkSync(path.join(tmp.home, 'elsewhere.log'), path.join(dir, 'link.log'));
    expect(sessionLogStuckReason(dir)).toBeNull();
  });
});

describe('crash words', () => {
  // The words must stand alone: "fatal" inside "fatalistic" has no word boundary after it.
  it.each<[string, boolean]>([
    ['TRACEBACK (most recent call last)', true],
    ['panic: runtime error', true],
    ['Process Killed', true],
    ['a fatalistic view', false],
    ['unhandledness', false],
    ['exited normally', false],
  ])('%j: %s', (tail, errored) => {
    expect(sessionLogLooksErrored(folderWith({ 'output.log': tail }))).toBe(errored);
  });

  it('searches the last 8192 bytes', () => {
    // Here the file has 6 + 8000 = 8006 bytes and is read whole. With 8200 it has 8206, so the
    // tail starts at byte 14, past the word.
    expect(sessionLogLooksErrored(folderWith({ 'a.log': `fatal\n${'x'.repeat(8000)}` }))).toBe(true);
    expect(sessionLogLooksErrored(folderWith({ 'a.log': `fatal\n${'x'.repeat(8200)}` }))).toBe(false);
  });
});

describe('newest modification', () => {
  it('is that of the newest file directly in the folder, 0 without files', () => {
    const dir = folderWith({ 'a.log': 'a', 'b.log': 'b' });
    setMtime(path.join(dir, 'a.log'), 5_000_000);
    setMtime(path.join(dir, 'b.log'), 7_000_000);
    // The new subfolder's own time is the present, far later than 7,000,000 ms after the epoch, so
    // counting it would break the next expectation.
    fs.mkdirSync(path.join(dir, 'sub'));
    expect(newestMtimeInDir(dir)).toBe(7_000_000);
    expect(newestMtimeInDir(path.join(dir, 'sub'))).toBe(0);
    expect(newestMtimeInDir(path.join(dir, 'missing'))).toBe(0);
  });
});
