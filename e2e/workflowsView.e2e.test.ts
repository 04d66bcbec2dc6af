// The workflows screen in the shipped page: a fresh HOME, a real git repository as the codebase, the tmux
// terminal and the fake agents on PATH. A workflow is written in the editor, listed with its schedule, and run
// from the run dialog with a value typed for that run, then once more from the command palette.
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { FakeAgentCall } from '../test/fakes/fakeAgent.js';
import { readCalls } from '../test/fakes/fakeAgent.js';
import { agentTabs } from './agentTabs.js';
import { openKestaPage } from './kesta.js';
import { sidebarEntry } from './sidebar.js';
import { useVornStage } from './vornStage.js';

/**
 * Works through the screen as a user does, and compares the result with the stored workflows and
 * with the calls the fake agents recorded. The stage supplies the host and the account, while tabs
 * supplies the host's start options, the repository and the clean-up. Both tests save a config and
 * reload before they open the screen. The first carries one workflow through editing, saving and
 * two runs; the second moves a workflow between folders and checks the stored folder after each
 * move.
 */
const tabs = agentTabs('wfview');
/**
 * Passed as functions, so the start options are asked for before each test and the clean-up runs
 * once that test's host has stopped.
 */
const stage = useVornStage({ host: () => tabs.host(), cleanup: () => tabs.cleanup() });

type Api = {
  saveConfig(c: unknown): Promise<unknown>;
  saveWorkflow(w: unknown): Promise<unknown>;
  loadWorkflows(): Promise<{ id: string; label: string; lastRunAt?: string; [k: string]: unknown }[]>;
};
declare const desktopApi: Api;

const agentCalls = (): FakeAgentCall[] => readCalls({ HOME: stage.kesta.home });

describe('the workflows screen', () => {
  it('creates a workflow in the editor, lists it with its schedule and runs it from the run dialog', async () => {
    // The returned path serves as the codebase in the config and later as the working directory
    // expected of the agent.
    const repo = tabs.repos.init('web-app');
    const page = await openKestaPage(stage.browser, stage.kesta);
    await page.evaluate((config) => desktopApi.saveConfig(config), {
      email: stage.vorn.defaultAccount.email,
      apiToken: stage.vorn.defaultAccount.token,
      onboardingCompleted: true,
      lastSeenVersion: '1.3.0',
      codebases: [{ label: 'web-app', path: repo }],
    });
    await page.setViewportSize({ width: 1400, height: 900 });
    await page.reload();
    await sidebarEntry(page, 'Workflows').click();
    await page.getByRole('heading', { name: '⚡ Workflows' }).waitFor();
    // the shipped workflows sit in their locked group
    await page.getByRole('region', { name: 'System' }).getByRole('article').first().waitFor();

    await page.getByRole('button', { name: '+ New Workflow' }).click();
    const editor = page.getByRole('dialog', { name: 'New Workflow' });
    await editor.getByPlaceholder('e.g. Triage open PRs').fill('Greet the repo');
    // The names in double braces become placeholders: {{who}} gives the editor the "Default of
    // who" field filled next.
    await editor.getByPlaceholder(/The message to send/).fill('Say hello to {{who}} from {{codebaseLabel}}.');
    await editor.getByRole('textbox', { name: 'Default of who' }).fill('Ada');
    await editor.getByRole('button', { name: /web-app/ }).click();
    await editor.getByRole('radio', { name: 'Claude Code' }).click();
    await editor.getByLabel('Run on a cron schedule').check();
    // Minute 30, hour 8, any day of the month, any month, weekdays 1 to 5; the editor spells this
    // out as 08:30 AM, Monday through Friday.
    await editor.getByPlaceholder('0 9 * * 1-5').fill('30 8 * * 1-5');
    await editor.getByText('At 08:30 AM, Monday through Friday').waitFor();
    // paused, so the due-check does not start it on its own while the test runs
    await editor.getByLabel('Schedule enabled').uncheck();
    await editor.getByRole('button', { name: 'Save Workflow' }).click();
    // The dialog leaves the page after saving, so the card is looked for only once the editor no
    // longer covers it.
    await editor.waitFor({ state: 'detached' });

    const card = page.getByRole('region', { name: 'No folder' }).getByRole('article', { name: 'Greet the repo' });
    await expect
      .poll(() => card.locator('.wf-card-schedule').textContent())
      .toBe('30 8 * * 1-5 At 08:30 AM, Monday through Friday');
    await card.getByRole('checkbox', { name: 'Schedule disabled' }).waitFor();
    const stored = (await page.evaluate(() => desktopApi.loadWorkflows())).find((w) => w.label === 'Greet the repo');
    // codebaseLabel is stored as a placeholder too, with an empty default, although the chosen
    // codebase supplies its value when the workflow runs. The cron expression is kept while
    // enabled is false.
    expect(stored).toMatchObject({
      promptContent: 'Say hello to {{who}} from {{codebaseLabel}}.',
      placeholders: [
        { name: 'who', type: 'string', defaultValue: 'Ada' },
        { name: 'codebaseLabel', type: 'string', defaultValue: '' },
      ],
      codebasePath: repo,
      codebaseLabel: 'web-app',
      agent: 'claude-code',
      cronExpr: '30 8 * * 1-5',
      enabled: false,
    });
    // The workflow was created without an id of its own; the stored one has 36 characters, the
    // length of a UUID with its four hyphens.
    expect(stored?.id).toMatch(/^[0-9a-f-]{36}$/);

    await card.getByRole('button', { name: '▶ Run' }).click();
    const run = page.getByRole('dialog', { name: '▶ Run "Greet the repo"' });
    const who = run.getByRole('textbox', { name: 'who' });
    expect(await who.inputValue()).toBe('Ada');
    // No field is offered for codebaseLabel, since the chosen codebase already answers it.
    expect(await run.getByRole('textbox', { name: 'codebaseLabel' }).count()).toBe(0);
    await who.fill('Grace');
    // Searched inside the dialog, because the card behind it has a button of the same name.
    await run.getByRole('button', { name: '▶ Run' }).click();

    await expect.poll(() => agentCalls().length, { timeout: 20_000 }).toBe(1);
    // "Grace" replaces the default "Ada" in the message, and the label of the codebase fills the
    // second placeholder.
    expect(agentCalls()[0]).toMatchObject({
      agent: 'claude',
      firstMessage: 'Say hello to Grace from web-app.',
      cwd: repo,
    });
    await card.getByText('Last run: just now').waitFor();

    // the palette lists the workflow and opens the same run dialog; the typed value of the first run is gone
    await page.keyboard.press('Control+K');
    const palette = page.getByRole('dialog', { name: 'Command palette' });
    // The typed text narrows the palette to the workflow, so Enter opens its run dialog.
    await palette.getByRole('textbox').fill('Greet the repo');
    await page.keyboard.press('Enter');
    const again = page.getByRole('dialog', { name: '▶ Run "Greet the repo"' });
    // Shows that "Grace" was used for one run and did not become the stored default.
    expect(await again.getByRole('textbox', { name: 'who' }).inputValue()).toBe('Ada');
    await again.getByRole('button', { name: /No codebase/ }).click();
    await page.keyboard.press('Control+Enter');
    // The record keeps the first call, so the second run shows as a count of 2 and is read at
    // index 1.
    await expect.poll(() => agentCalls().length, { timeout: 20_000 }).toBe(2);
    // without a codebase the declared codebase row falls back to its empty default, and the agent starts at home
    expect(agentCalls()[1]).toMatchObject({
      agent: 'claude',
      firstMessage: 'Say hello to Ada from .',
      cwd: fs.realpathSync(stage.kesta.home),
    });
  });

  it('files a workflow into a new folder by dragging its card, and back out', async () => {
    const page = await openKestaPage(stage.browser, stage.kesta);
    await page.evaluate(
      async (config) => {
        await desktopApi.saveConfig(config);
        // Saved with an empty id and no folder, so the card starts in "No folder". The later
        // lookups go by label.
        await desktopApi.saveWorkflow({ id: '', label: 'Loose end', promptContent: 'p', enabled: true, createdAt: '' });
      },
      {
        email: stage.vorn.defaultAccount.email,
        apiToken: stage.vorn.defaultAccount.token,
        onboardingCompleted: true,
        lastSeenVersion: '1.3.0',
      },
    );
    await page.setViewportSize({ width: 1400, height: 900 });
    await page.reload();
    await sidebarEntry(page, 'Workflows').click();

    await page.getByRole('button', { name: '+ Folder' }).click();
    await page.getByPlaceholder('Folder name').fill('Ops');
    await page.keyboard.press('Enter');
    const ops = page.getByRole('region', { name: 'Ops' });
    // The hint for an empty folder shows that the folder exists and holds no card before the drag.
    await ops.getByText('No workflows in this folder yet. Drop a workflow here, or click + Workflow.').waitFor();

    // Presses on the card's label, makes a short move, then travels to the middle of the folder's
    // zone. With the label at (100, 200) the press is at (110, 205) and the first move ends at
    // (130, 230). Both boxes are measured again on each call, since the earlier drag has changed
    // the layout.
    const drag = async (label: string, to: string) => {
      const from = await page.getByRole('article', { name: label }).locator('.wf-card-label').boundingBox();
      const zone = await page.getByRole('region', { name: to }).locator('.wf-zone').boundingBox();
      if (!from || !zone) throw new Error('nothing to drag');
      await page.mouse.move(from.x + 10, from.y + 5);
      await page.mouse.down();
      await page.mouse.move(from.x + 30, from.y + 30, { steps: 5 });
      await page.mouse.move(zone.x + zone.width / 2, zone.y + zone.height / 2, { steps: 10 });
      await page.mouse.up();
    };
    // Asks the host for the stored workflow, so a card that was moved only on the screen would not
    // satisfy the checks.
    const folderOf = async () =>
      (await page.evaluate(() => desktopApi.loadWorkflows())).find((w) => w.label === 'Loose end')?.folder;

    await drag('Loose end', 'Ops');
    await ops.getByRole('article', { name: 'Loose end' }).waitFor();
    await page.getByText('Moved "Loose end" to "Ops"').waitFor();
    expect(await folderOf()).toBe('Ops');

    await drag('Loose end', 'No folder');
    await page.getByText('Moved "Loose end" out of "Ops"').waitFor();
    await page.getByRole('region', { name: 'No folder' }).getByRole('article', { name: 'Loose end' }).waitFor();
    // Out of a folder means that no folder value is stored, not an empty string.
    expect(await folderOf()).toBeUndefined();
  });
});
