// The API-key channels and the skill-file follow-up of a save, on a real host over the bridge.
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestHost, type TestHost } from '../../../test/kit/hostHarness.js';
import { type TempHome, useTempHome } from '../../../test/kit/tempHome.js';
import { exportSlug } from './apiKeysChannels.js';
import { SKILL_MARKER, SKILL_RELATIVE_PATH } from './apiKeysSkill.js';

let tmp: TempHome;
let host: TestHost;
/**
 * The dialog callback reads this at the time it is called, so a test can change the user's choice
 * midway. Null stands for a cancelled dialog.
 */
let answer: string | null;
beforeEach(async () => {
  tmp = useTempHome();
  answer = null;
  host = await startTestHost({ dialog: () => answer });
});
afterEach(async () => {
  await host.close();
  tmp.restore();
});

describe('the API-key channels', () => {
  it('key a "~" codebase by its absolute path, and tell every page with the path only', async () => {
    const a = await host.connectPage();
    const b = await host.connectPage();
    // One list per page, so a page that missed an event or heard it twice shows up.
    const heard: string[][] = [[], []];
    a.api.onApiKeysChanged((p) => heard[0].push(p));
    b.api.onApiKeysChanged((p) => heard[1].push(p));
    const key = await a.api.apiKeysCreate('~/src/app', { name: 'STRIPE', value: 'sk_live_1' });
    const abs = path.join(tmp.home, 'src/app');
    // Page b finds under the absolute path what page a stored under "~", so both spellings lead to
    // one entry.
    expect(await b.api.apiKeysListForCodebase(abs)).toEqual([key]);
    await expect.poll(() => heard).toEqual([[abs], [abs]]);
    expect(Object.keys((await a.api.apiKeysReadAll()).codebases)).toEqual([abs]);
  });

  it('fail a request with the store message, naming no value', async () => {
    const { api } = await host.connectPage();
    // The path is refused before the input is stored, and the message quotes the path alone.
    await expect(api.apiKeysCreate('relative', { name: 'A', value: 'hunter2' })).rejects.toThrow(
      'codebase must be an absolute path, got: relative',
    );
    // Export checks for an empty codebase itself, before the home folder is expanded, hence the
    // channel name in front of the message.
    await expect(api.apiKeysExport('')).rejects.toThrow('apiKeys:export: codebase is required');
  });

  it('export one codebase to a 0600 file the user chose, values included, even over a readable file', async () => {
    const { api } = await host.connectPage();
    const repo = '/Users/me/My Repo';
    await api.apiKeysCreate(repo, { name: 'A', value: 'v1' });
    await api.apiKeysCreate('/other', { name: 'B', value: 'v2' });
    // The answer is still null here, so the export ends as cancelled without writing.
    expect(await api.apiKeysExport(repo)).toEqual({ canceled: true });
    answer = path.join(tmp.home, 'out.json');
    // A mode given when opening a file applies only to one being created, so an existing 0644 file
    // shows whether the export tightens the mode itself.
    fs.writeFileSync(answer, 'old', { mode: 0o644 });
    expect(await api.apiKeysExport(repo)).toEqual({ canceled: false, filePath: answer });
    expect(host.dialogs.at(-1)).toEqual({
      kind: 'saveFile',
      title: 'Export API Keys',
      defaultPath: 'kesta-api-keys-My-Repo.json',
      filters: [{ name: 'JSON', extensions: ['json'] }],
    });
    expect(fs.statSync(answer).mode & 0o777).toBe(0o600);
    const written = JSON.parse(fs.readFileSync(answer, 'utf8'));
    // Comparing the whole record also shows that the keys of "/other" stay out of the export.
    expect(written).toEqual({ version: 1, codebases: { [repo]: { keys: await api.apiKeysListForCodebase(repo) } } });
    expect(written.codebases[repo].keys[0].value).toBe('v1');
  });

  // "/" ends in an empty segment, so the fallback applies. "ü & ß" is one run of other characters
  // and becomes a single "-", which is not empty and so gets no fallback.
  it.each([
    ['/Users/me/My Repo', 'My-Repo'],
    ['/', 'codebase'],
    ['/a/b.c_d-e', 'b.c_d-e'],
    ['/a/ü & ß', '-'],
  ])('name the export of %j after %j', (codebase, slug) => {
    expect(exportSlug(codebase)).toBe(slug);
  });
});

describe('a config save', () => {
  it('gives a new existing codebase its skill file once; the same save again writes nothing', async () => {
    const repo = path.join(tmp.home, 'repo');
    // The folder must exist before the save, since a path that is no directory gets no skill file.
    fs.mkdirSync(repo);
    const { api } = await host.connectPage();
    const config = await api.loadConfig();
    const next = { ...config, codebases: [{ label: 'Repo', path: repo }] };
    await api.saveConfig(next);
    const skill = path.join(repo, SKILL_RELATIVE_PATH);
    expect(fs.readFileSync(skill, 'utf8')).toContain(`\n${repo}\n`);
    // A marked file that differs would be regenerated if this save wrote it.
    fs.writeFileSync(skill, `${SKILL_MARKER}\nedited`);
    // The codebase is already in the saved config, so it is not new to this save and its edited
    // file is left alone.
    await api.saveConfig(next);
    expect(fs.readFileSync(skill, 'utf8')).toBe(`${SKILL_MARKER}\nedited`);
  });
});
