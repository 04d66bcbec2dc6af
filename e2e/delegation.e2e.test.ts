// The Delegation view in Chromium against the real, built host and a fake Vorn: a teammate found by search, the
// user's ticket dragged onto their queue with the mouse, and "Assign now" assigning it in the tracker, with the
// teammates and queue kept in delegation.json.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { DelegationStore } from '../src/shared/stores.js';
import { enableFlags } from './flags.js';
import { openKestaPage } from './kesta.js';
import { drag, pointIn } from './mouse.js';
import { sidebarEntry } from './sidebar.js';
import { useVornStage } from './vornStage.js';

const stage = useVornStage({
  seed(vorn) {
    vorn.addProject('WEB');
    // A second account, so that the search by name has someone to find. Its accountId is what
    // later appears in delegation.json and as the ticket's assignee.
    vorn.addAccount({ email: 'ada@example.com', token: 'x', accountId: 'acc-ada', displayName: 'Ada Lovelace' });
    // WEB-1 and WEB-2 have the same assignee and differ in status: WEB-1 is in progress, WEB-2 is
    // still to do. Only the first is expected among the tickets that can be handed over.
    vorn.addIssue({ key: 'WEB-1', projectKey: 'WEB', summary: 'Fix login', status: 'In Progress', assignee: 'acc-me' });
    vorn.addIssue({
      key: 'WEB-2',
      projectKey: 'WEB',
      summary: 'Tidy up',
      status: 'To Do',
      priority: 'Medium',
      assignee: 'acc-me',
    });
    // Already Ada's before the test begins, so her region has work to show as soon as she is
    // added.
    vorn.addIssue({
      key: 'WEB-3',
      projectKey: 'WEB',
      summary: 'Ship search',
      status: 'In Progress',
      assignee: 'acc-ada',
    });
  },
});

declare const desktopApi: { saveConfig(c: unknown): Promise<unknown> };
const delegationFile = () => path.join(stage.kesta.home, '.kesta', 'delegation.json');
/**
 * Parsed anew on every call, so the polls below follow the file as the host rewrites it.
 */
const stored = (): DelegationStore => JSON.parse(fs.readFileSync(delegationFile(), 'utf8'));

describe('the delegation view', () => {
  it('queues my ticket for a teammate found in Vorn by dragging it, and assigns it there', async () => {
    const page = await openKestaPage(stage.browser, stage.kesta);
    await page.evaluate((config) => desktopApi.saveConfig(config), {
      email: stage.vorn.defaultAccount.email,
      apiToken: stage.vorn.defaultAccount.token,
      onboardingCompleted: true,
      lastSeenVersion: '1.3.0',
      boards: [{ id: 'web', label: 'Web', site: `localhost:${stage.vorn.port}`, projectKey: 'WEB' }],
    });
    await page.setViewportSize({ width: 1400, height: 900 });
    // enableFlags reloads the page after writing local storage. That one reload brings in both the
    // flag and the config saved above, so it has to come after saveConfig and before the
    // Delegation entry is clicked.
    await enableFlags(page, 'delegationEnabled');
    await sidebarEntry(page, 'Delegation').click();
    const me = page.getByRole('region', { name: 'Me' });
    await me.locator('[data-key="WEB-1"]').waitFor();
    // One card, although two of the seeded tickets are mine: WEB-2 is left out. This is also why
    // the region can become empty at the end while WEB-2 is still assigned to me.
    expect(await me.locator('[data-key]').count()).toBe(1);

    await page.getByRole('button', { name: '+ Add person' }).click();
    await page.getByLabel('Search by name or email').fill('ada');
    await page
      .getByRole('dialog')
      .getByRole('button', { name: /Ada Lovelace/ })
      .click();
    const ada = page.getByRole('region', { name: 'Ada Lovelace' });
    // WEB-3 was never touched in the page, so its appearance shows that her tickets were read from
    // the tracker.
    await ada.getByText('WEB-3').waitFor();

    const queue = ada.getByLabel('Queue of Ada Lovelace');
    // The drop point is the middle of the queue, half its width and half its height. The "over"
    // locator matches only while the queue element itself carries the dragging-over class, so a
    // highlight on some other element doesn't count.
    await drag(page, me.locator('[data-key="WEB-1"]'), await pointIn(queue, 0.5, 0.5), {
      over: queue.and(page.locator('.dragging-over')),
    });
    await ada.getByText('Queued (1)').waitFor();
    await me.getByText('queued').waitFor();
    // The file may be written later than the page is redrawn, hence the poll of up to ten seconds.
    // The queue ties a person's account id to a ticket key, here acc-ada to WEB-1.
    await expect
      .poll(() => stored().queue.map((q) => [q.personId, q.ticketKey]), { timeout: 10_000 })
      .toEqual([['acc-ada', 'WEB-1']]);
    expect(stored().people.map((p) => p.id)).toEqual(['acc-ada']);

    await ada.getByRole('button', { name: 'Assign now →', exact: true }).click();
    await page.getByText('Assigned WEB-1 → Ada Lovelace').waitFor();
    // Reads the issue held by the fake Vorn itself, so the check covers the change in the tracker
    // and not just the message on the page.
    const assignee = stage.vorn.issues.get('WEB-1')?.fields.assignee as { accountId?: string } | null;
    expect(assignee?.accountId).toBe('acc-ada');
    // Once assigned, the ticket must leave the stored queue.
    await expect.poll(() => stored().queue, { timeout: 10_000 }).toEqual([]);
    // Once the boards are read again the ticket is no longer mine, and it is Ada's work now.
    await me.getByText('Nothing eligible to delegate.').waitFor();
    await ada.getByText('WEB-1').waitFor();
  });
});
