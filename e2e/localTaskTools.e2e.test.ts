// The road back from an agent: the built host with a personal task, the shipped page on the Personal Tasks board,
// and the SDK's client moving and creating tasks over MCP; the board follows without a reload.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connectMcp } from '../test/kit/mcpClient.js';
import { launchBrowser, openKestaPage, type RunningKesta, startKesta } from './kesta.js';
import { openFromSidebar } from './sidebar.js';

/**
 * One browser and one host serve the whole file, so changes to the tasks would carry over to any
 * test added after this one.
 */
let browser: Browser;
let kesta: RunningKesta;

// The task file is written before the host starts, so LOCAL-1 is there from the first read.
beforeAll(async () => {
  browser = await launchBrowser();
  const home = fs.mkdtempSync(path.join(os.tmpdir(), 'kesta-e2e-home-'));
  fs.mkdirSync(path.join(home, '.kesta'), { recursive: true });
  const stamp = '2026-01-01T00:00:00.000Z';
  fs.writeFileSync(
    path.join(home, '.kesta', 'localTasks.json'),
    JSON.stringify([
      {
        id: 'LOCAL-1',
        summary: 'Water the plants',
        description: '',
        status: 'To Do',
        priority: 'Medium',
        created: stamp,
        updated: stamp,
      },
    ]),
  );
  kesta = await startKesta({ home });
});
// The optional calls cover a beforeAll that failed before both were set.
afterAll(async () => {
  await browser?.close();
  await kesta?.stop();
});

declare const desktopApi: { saveConfig(c: unknown): Promise<unknown> };

/**
 * Exact, so that a title can't also match a region whose name merely contains it.
 */
const column = (page: Page, title: string) => page.getByRole('region', { name: title, exact: true });

describe('personal tasks changed by an agent', () => {
  it('moves LOCAL-1 to "In Progress" and shows a created task, both without a reload', async () => {
    const page = await openKestaPage(browser, kesta);
    await page.evaluate(() => desktopApi.saveConfig({ onboardingCompleted: true, lastSeenVersion: '1.3.0' }));
    await page.reload();
    await openFromSidebar(page, 'Personal Tasks');
    await column(page, 'To Do').locator('.card', { hasText: 'Water the plants' }).waitFor();
    // Counting starts after the reload above, so any load seen from here on is one the agent's
    // changes must not cause.
    let loads = 0;
    page.on('load', () => {
      loads += 1;
    });

    // mcpEndpoint waits for the host's listen line, because the MCP server may come up later than
    // the sign-in link.
    const agent = await connectMcp(await kesta.mcpEndpoint());
    // The status is deliberately untidy: ' in-progress ' has outer spaces, a hyphen and small
    // letters, yet the tool must answer with, and store, "In Progress".
    const moved = await agent.call('transition_local_task', { id: 'LOCAL-1', status: ' in-progress ' });
    expect(JSON.parse(moved.text)).toMatchObject({ id: 'LOCAL-1', status: 'In Progress' });
    await column(page, 'In Progress').locator('.card', { hasText: 'Water the plants' }).waitFor();

    // The tool's answer is JSON in a text field. No status is given, so the task is expected under
    // "To Do", with the number after LOCAL-1.
    const created = JSON.parse((await agent.call('create_local_task', { summary: 'Call the plumber' })).text);
    expect(created.id).toBe('LOCAL-2');
    await column(page, 'To Do').locator('.card', { hasText: 'Call the plumber' }).waitFor();
    await agent.close();

    // Checked only after both cards have appeared, so it covers the move and the creation.
    expect(loads).toBe(0);
    // The file must agree with the board, with the new task placed after the existing one.
    const stored = JSON.parse(fs.readFileSync(path.join(kesta.home, '.kesta', 'localTasks.json'), 'utf8'));
    expect(stored.map((t: { id: string; status: string }) => [t.id, t.status])).toEqual([
      ['LOCAL-1', 'In Progress'],
      ['LOCAL-2', 'To Do'],
    ]);
  });
});
