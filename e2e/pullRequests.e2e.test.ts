// The user's pull requests from the shipped page: kvq (a fake, found through the user's login shell) lists them
// with their build statuses, and the conflict check really clones the repository over (fake) SSH.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { harbrookPullRequest, installFakeGitHosts } from '../test/fakes/gitHosts.js';
import { createTempRepos, type TempRepos } from '../test/fakes/gitRepos.js';
import { writeLoginProfile } from '../test/fakes/loginProfile.js';
import { createFakeBin, type FakeBin } from '../test/kit/fakeExecutables.js';
import { launchBrowser, openKestaPage, type RunningKesta, startKesta } from './kesta.js';
import { openFromSidebar } from './sidebar.js';

let browser: Browser;
let kesta: RunningKesta;
let bin: FakeBin;
let repos: TempRepos;

declare const desktopApi: { saveConfig(c: unknown): Promise<unknown> };

/**
 * Builds kvq's answer for a pull request, with one check per state, numbered from 0.
 * statuses('SUCCESSFUL', 'FAILED') gives "check 0" and "check 1", the names the chip's title shows
 * later.
 */
const statuses = (...states: string[]) =>
  JSON.stringify({ id: 0, _statuses: states.map((state, i) => ({ key: `ci-${i}`, state, name: `check ${i}` })) });

beforeAll(async () => {
  bin = createFakeBin();
  repos = createTempRepos();
  // The server repository: "feature/KES-1" merges into main cleanly.
  const work = repos.init('work');
  // The branch adds one file that main does not have, so merging it cannot conflict.
  repos.git(work, 'checkout', '-q', '-b', 'feature/KES-1');
  repos.commit(work, { 'a.txt': 'a\n' }, 'feature');
  const server = repos.init('web.git', { bare: true });
  repos.git(work, 'push', '-q', server, 'main', 'feature/KES-1');
  // Lets the repository serve partial clones, which git does not offer by default.
  repos.git(server, 'config', 'uploadpack.allowFilter', 'true');
  // Makes acme/web.git on the fake host lead to the local bare repository, so that a clone by its
  // SSH address really transfers data.
  installFakeGitHosts(bin).serve('harbrook.org', 'acme/web.git', server);

  // This one was updated a day before the other but comes first in kvq's answer, so the
  // newest-first order on the page cannot simply be the order received.
  const green = harbrookPullRequest({
    id: 12,
    title: 'KES-1: Dark mode',
    updated_on: '2026-01-05T10:00:00Z',
    source: { branch: { name: 'feature/KES-1' } },
    destination: { branch: { name: 'main' }, repository: { name: 'web', full_name: 'acme/web' } },
    task_count: 0,
  });
  // Its branch is not pushed to the server repository. The test looks only at its builds and the
  // button for fixing them.
  const red = harbrookPullRequest({
    id: 13,
    title: 'KES-2: Faster search',
    updated_on: '2026-01-06T10:00:00Z',
    source: { branch: { name: 'feature/KES-2' } },
    destination: { branch: { name: 'main' }, repository: { name: 'web', full_name: 'acme/web' } },
    task_count: 0,
  });
  // Each entry answers calls whose arguments match its patterns. The anchors matter: ^12$ and ^13$
  // give each pull request its own statuses and would not match a longer number.
  bin.add('kvq', [
    { whenArgs: ['^query$', '^author$', '^acme$'], stdout: JSON.stringify([green, red]) },
    { whenArgs: ['^--statuses$', '^12$'], stdout: statuses('SUCCESSFUL', 'SUCCESSFUL') },
    { whenArgs: ['^--statuses$', '^13$'], stdout: statuses('SUCCESSFUL', 'FAILED', 'INPROGRESS') },
  ]);

  const home = fs.mkdtempSync(path.join(os.tmpdir(), 'kesta-e2e-home-'));
  // The host finds kvq through the login shell, so the profile naming the fake's directory must be
  // in the home before the host starts.
  writeLoginProfile(home, [bin.dir]);
  browser = await launchBrowser();
  kesta = await startKesta({ home, env: { PATH: bin.pathVar, SHELL: '/bin/bash' } });
});
afterAll(async () => {
  // The page and the host go first, because the host uses the fake programs and repositories
  // removed after them. The optional calls cover a setup that stopped halfway.
  await browser?.close();
  await kesta?.stop();
  bin?.restore();
  repos?.cleanup();
});

describe('the Pull Requests view', () => {
  it("shows the user's open pull requests, newest first, with their CI state", async () => {
    const page = await openKestaPage(browser, kesta);
    // The workspace "acme" ends up in kvq's arguments, where the fake's pattern for the query
    // expects it.
    await page.evaluate((config) => desktopApi.saveConfig(config), {
      email: 'ada@example.test',
      onboardingCompleted: true,
      lastSeenVersion: '1.3.0',
      harbrookWorkspace: 'acme',
    });
    await page.reload();
    await openFromSidebar(page, 'Pull Requests');

    // Skeleton cards stand in while the list loads and must not be counted as pull requests.
    const cards = page.locator('.pr-card:not(.pr-card--skeleton)');
    await expect
      .poll(() => cards.locator('.pr-card-title').allTextContents(), { timeout: 20_000 })
      .toEqual(['KES-2: Faster search', 'KES-1: Dark mode']);
    const failing = cards.filter({ hasText: 'KES-2' });
    // One of three checks succeeded. The failed one decides the mark, even though another is still
    // running.
    await expect.poll(() => failing.locator('.pr-ci-chip').textContent(), { timeout: 20_000 }).toBe('✕ 1/3');
    expect(await failing.locator('.pr-ci-chip').getAttribute('title')).toBe(
      'SUCCESSFUL: check 0\nFAILED: check 1\nINPROGRESS: check 2',
    );
    await failing.getByRole('button', { name: /Fix failing tests/ }).waitFor();

    // Green, no open tasks, and the conflict check (a real clone over SSH) found none: it can be merged.
    const ready = cards.filter({ hasText: 'KES-1' });
    await expect.poll(() => ready.locator('.pr-ci-chip').textContent(), { timeout: 20_000 }).toBe('✓ 2/2');
    // The Merge button depends on the conflict check, and so on a whole clone, which is why it
    // gets more time than the chips.
    await ready.getByRole('button', { name: '✓ Merge' }).waitFor({ timeout: 30_000 });
    expect(await page.getByRole('region', { name: 'Authored by me' }).locator('.pr-section-count').textContent()).toBe(
      '2',
    );
    // Status requests do not contain "query", so the filter leaves the listings. The last of them
    // must match argument for argument, in this order.
    const queries = bin.calls('kvq').filter((c) => c.argv.includes('query'));
    expect(queries.at(-1)?.argv).toEqual([
      ...['harbrook', '--workspace', 'acme', 'pull-requests', 'query', '--scope', 'me', '--role', 'author'],
      ...['--state', 'OPEN', '--limit', '100', '--output', 'json'],
    ]);
  });
});
