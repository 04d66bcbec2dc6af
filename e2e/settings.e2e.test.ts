// The settings view of the shipped page in Chromium against the real, built host and a fake Vorn over HTTPS: a
// first setup typed by hand and saved once, recording key bindings, preferences that last across a reload, and an
// emoji image uploaded there that the rest of the window knows at once.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { AppConfig } from '../src/shared/config.js';
import { openKestaPage } from './kesta.js';
import { openFromSidebar, sidebarEntry } from './sidebar.js';
import { useVornStage } from './vornStage.js';

const stage = useVornStage({
  seed(vorn) {
    // Each pair is a status name and its category. The first test expects the names back in
    // exactly this order.
    vorn.addProject('WEB', {
      statuses: [
        ['To Do', 'new'],
        ['In Review', 'indeterminate'],
        ['Done', 'done'],
      ],
    });
    vorn.addIssue({ projectKey: 'WEB', summary: 'Fix login', assignee: 'acc-me', status: 'To Do' });
  },
});

declare const desktopApi: { saveConfig(c: unknown): Promise<unknown> };

// One red pixel.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

const appData = () => path.join(stage.kesta.home, '.config', 'Kesta');
/**
 * The file is read and parsed anew on every call, so a poll on stored() sees what the host has
 * written since the last try.
 */
const stored = (): AppConfig => JSON.parse(fs.readFileSync(path.join(appData(), 'config', 'settings.json'), 'utf8'));

/** A fresh install whose onboarding is done; `extra` is laid over the stored record. */
async function openOnboarded(extra: AppConfig = {}): Promise<Page> {
  // The page has to be open first, because the config is saved through its desktopApi. `extra` is
  // spread last and so wins over the two fixed fields, and the reload makes the page start from
  // the saved record.
  const page = await openKestaPage(stage.browser, stage.kesta);
  await page.evaluate((config) => desktopApi.saveConfig(config), {
    onboardingCompleted: true,
    lastSeenVersion: '1.3.0',
    ...extra,
  });
  await page.setViewportSize({ width: 1400, height: 900 });
  await page.reload();
  return page;
}

/**
 * The name becomes a regular expression, so it matches anywhere in the button's accessible name;
 * characters special to a pattern would need escaping.
 */
const navItem = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Settings' }).getByRole('button', { name: new RegExp(name) });

describe('settings in the shipped page', () => {
  it('sets up an account, a board, a codebase and its mapping, and saves them once', async () => {
    const repo = path.join(stage.kesta.home, 'code', 'web');
    fs.mkdirSync(repo, { recursive: true });
    execFileSync('git', ['init', '-q', repo]);
    const site = `localhost:${stage.vorn.port}`;
    // A board already on the fake site, so that the site field has it to suggest.
    const page = await openOnboarded({
      boards: [{ id: 'old-1', label: 'Old', provider: 'vorn', projectKey: 'OLD', site }],
    });

    // Without credentials the shell opens the settings; the sidebar's Settings button leads there too.
    await page.getByRole('heading', { level: 2, name: 'Boards' }).waitFor();
    // From here to the Save button everything is typed into the form only, so one save has to
    // carry the account, board, codebase and mapping together.
    await navItem(page, 'Omnivale').click();
    await page.getByPlaceholder('you@company.com').fill(stage.vorn.defaultAccount.email);
    const token = page.getByLabel('API token');
    await token.fill(stage.vorn.defaultAccount.token);
    expect(await token.getAttribute('type')).toBe('password');

    await navItem(page, 'Boards').click();
    await page.getByPlaceholder('Label · e.g. FE').fill('Web');
    // Typed key by key so that the field's own handling runs on each character; the lower-case
    // "web" must read "WEB" afterwards.
    await page.getByPlaceholder('Project key · FE').pressSequentially('web');
    expect(await page.getByPlaceholder('Project key · FE').inputValue()).toBe('WEB');
    // Typing part of the host name brings up the suggestions. The only source of this site is the
    // "Old" board, which is why that board is removed only after the option has been taken.
    await page.getByRole('combobox').pressSequentially('localhost');
    await page.getByRole('option', { name: site }).click();
    expect(await page.getByRole('combobox').inputValue()).toBe(site);
    await page.getByRole('button', { name: '+ Add board' }).click();
    await page.getByRole('button', { name: 'Remove board Old' }).click();
    // The statuses are fetched while the account and the board are still unsaved.
    await page.getByRole('button', { name: 'Fetch statuses of Web' }).click();
    const chips = page.getByRole('list', { name: 'Statuses of Web' }).getByRole('listitem');
    // allTextContents() doesn't wait, so without this the list could be read while still empty.
    await chips.first().waitFor();
    expect(await chips.allTextContents()).toEqual(['To Do', 'In Review', 'Done']);

    await navItem(page, 'Codebases').click();
    // Placeholders match by substring, so without exact this would also fit a longer one such as
    // "Label · e.g. FE".
    await page.getByPlaceholder('Label', { exact: true }).fill('Web app');
    await page.getByTitle('Pick directory').click();
    const dialog = page.getByRole('form');
    await dialog.getByRole('textbox').fill(repo);
    await dialog.getByRole('button', { name: 'Open' }).click();
    // The path reaches the field only after the dialog has closed and its answer has come back,
    // hence the poll instead of a single read.
    await expect.poll(() => page.getByPlaceholder('~/path/to/codebase').inputValue()).toBe(repo);
    await page.getByRole('button', { name: '+ Add', exact: true }).click();

    await navItem(page, 'Mappings').click();
    // The new board and codebase can be selected here although neither has been saved: the panes
    // share one draft.
    await page.getByLabel('Board', { exact: true }).selectOption({ label: 'Web' });
    await page.getByLabel('Codebase', { exact: true }).selectOption({ label: 'Web app' });
    await page.getByRole('button', { name: '+ Map' }).click();

    await page.getByRole('button', { name: 'Save settings' }).click();
    await page.locator('.toast-success', { hasText: 'Settings saved!' }).waitFor();
    await sidebarEntry(page, 'Web app').waitFor();
    await openFromSidebar(page, 'Web');
    // The issue exists only on the fake site, so seeing it proves that the saved credentials, site
    // and project key work together.
    await page.getByText('Fix login').waitFor();

    const saved = stored();
    // One board is left: the new one was added and "Old" is gone.
    expect(saved.boards).toHaveLength(1);
    expect(saved.boards?.[0]).toMatchObject({ label: 'Web', provider: 'vorn', projectKey: 'WEB', site });
    // The id is generated and ends in digits the test can't foresee, so it is read from the saved
    // board and then used as the expected key of the mapping.
    const id = saved.boards?.[0].id ?? '';
    expect(id).toMatch(/^web-\d+$/);
    expect(saved).toMatchObject({
      email: stage.vorn.defaultAccount.email,
      codebases: [{ label: 'Web app', path: repo }],
      codebaseMappings: { [id]: repo },
      projectHints: {},
      defaultAgent: 'mireldev',
      theme: 'system',
    });
    // Every file below the app's data directory is searched for the token, not just the settings,
    // so a copy in a log or cache would show up as an extra name. parentPath is needed because the
    // listing is recursive.
    const files = fs.readdirSync(appData(), { recursive: true, withFileTypes: true }).filter((f) => f.isFile());
    const holding = files
      .filter((f) => fs.readFileSync(path.join(f.parentPath, f.name), 'utf8').includes(stage.vorn.defaultAccount.token))
      .map((f) => f.name);
    expect(holding).toEqual(['credentials.json']);
  });

  it('records chords for the shortcuts, removes an override equal to the default and warns of conflicts', async () => {
    const page = await openOnboarded({
      email: stage.vorn.defaultAccount.email,
      apiToken: stage.vorn.defaultAccount.token,
    });
    await sidebarEntry(page, 'All Boards').waitFor();
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await navItem(page, 'Shortcuts').click();

    const chord = (label: string) => page.getByRole('button', { name: `Shortcut for ${label}` });
    const palette = 'Open command palette / quick switcher';
    await chord(palette).click();
    // The first chord differs from the default and so becomes an override, which is what makes the
    // Save button appear.
    await page.keyboard.press('Meta+Shift+K');
    expect(await chord(palette).textContent()).toBe('⌘⇧K');
    await page.getByRole('button', { name: 'Save settings' }).waitFor();
    await chord(palette).click();
    // Back to the default chord: the override must vanish and not be stored as an equal value. The
    // exact comparison of the saved keybindings at the end would show a leftover entry.
    await page.keyboard.press('Meta+K');
    expect(await chord(palette).textContent()).toBe('⌘K');

    const jump = 'Jump to Nth board (1–9)';
    await chord(jump).click();
    // A bare digit has no modifier, so it is not accepted and the recorder goes on waiting for a
    // chord.
    await page.keyboard.press('5');
    expect(await chord(jump).textContent()).toBe('Press a key…');
    // The digit pressed stands for the whole range: Control+Shift+5 is shown as ⌃⇧1–9 and stored
    // with the key '1-9'.
    await page.keyboard.press('Control+Shift+5');
    expect(await chord(jump).textContent()).toBe('⌃⇧1–9');

    // ⌘F already belongs to the board search. The warning has to appear on both rows, each naming
    // the other, and it doesn't stop the save below.
    await chord('Toggle sidebar').click();
    await page.keyboard.press('Meta+F');
    await page.getByText('⚠ Also bound to: Focus board search').waitFor();
    await page.getByText('⚠ Also bound to: Toggle sidebar').waitFor();

    await page.getByRole('button', { name: 'Save settings' }).click();
    await page.locator('.toast-success', { hasText: 'Settings saved!' }).waitFor();
    // toEqual() compares the whole object, so only the two changed shortcuts may be stored.
    expect(stored().keybindings).toEqual({
      jumpToBoard: { modifier: 'ctrl', shift: true, key: '1-9' },
      toggleSidebar: { modifier: 'cmd', shift: false, key: 'f' },
    });
  });
  it('keeps the theme and the agent picked in the preference panes across a reload', async () => {
    const page = await openOnboarded({
      email: stage.vorn.defaultAccount.email,
      apiToken: stage.vorn.defaultAccount.token,
    });
    await sidebarEntry(page, 'All Boards').waitFor();
    // Used before and after the reload; the second time the pane is drawn from the stored config
    // and not from what was clicked.
    const openPreferences = async () => {
      await page.getByRole('button', { name: 'Settings', exact: true }).click();
      await navItem(page, 'AI launcher').click();
    };
    const theme = () => page.evaluate(() => document.documentElement.dataset.theme);

    await openPreferences();
    await page.getByRole('radio', { name: 'Claude Code' }).check();
    await navItem(page, 'Appearance').click();
    await page.getByRole('radio', { name: /^Dark/ }).click();
    await page.getByRole('button', { name: 'Save settings' }).click();
    await page.locator('.toast-success', { hasText: 'Settings saved!' }).waitFor();
    // The theme is already applied to the document once the save is confirmed, before any reload.
    expect(await theme()).toBe('dark');
    await expect.poll(() => stored()).toMatchObject({ defaultAgent: 'claude-code', theme: 'dark' });

    await page.reload();
    await sidebarEntry(page, 'All Boards').waitFor();
    // The sidebar is drawn before the stored config is in; the theme follows once it is.
    await expect.poll(theme).toBe('dark');
    await openPreferences();
    // The agent and the theme are read back from the panes too, since a correct file alone
    // wouldn't show that the form picks it up.
    expect(await page.getByRole('radio', { name: 'Claude Code' }).isChecked()).toBe(true);
    await navItem(page, 'Appearance').click();
    expect(await page.getByRole('radio', { name: /^Dark/ }).getAttribute('aria-checked')).toBe('true');
    expect(await page.getByRole('radio', { name: /^System/ }).getAttribute('aria-checked')).toBe('false');
  });

  it('offers an image uploaded in Appearance to the sidebar picker, and a later emoji pick keeps its record', async () => {
    // The picture starts outside the app's data directory, as a file the user picks by its path.
    const image = path.join(stage.kesta.home, 'parrot.png');
    fs.writeFileSync(image, PNG);
    const page = await openOnboarded({
      email: stage.vorn.defaultAccount.email,
      apiToken: stage.vorn.defaultAccount.token,
      boards: [{ id: 'web', label: 'WEB', provider: 'vorn', projectKey: 'WEB', site: `localhost:${stage.vorn.port}` }],
    });
    await sidebarEntry(page, 'WEB').waitFor();
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await navItem(page, 'Appearance').click();
    await page.getByPlaceholder('Emoji name').fill('parrot');
    await page.getByRole('button', { name: 'Upload Image' }).click();
    await page.locator('.path-dialog-input').fill(image);
    await page.locator('.path-dialog-input').press('Enter');
    await page.getByRole('list', { name: 'Custom emojis' }).getByText('parrot').waitFor();
    // The settings are closed without pressing Save: the upload has to be stored by itself.
    await page.getByRole('button', { name: 'Close' }).click();

    await page.getByRole('button', { name: 'Change emoji of WEB' }).click();
    const picker = page.getByRole('dialog', { name: 'Choose an emoji' });
    await picker.locator('input[type="search"]').fill('parrot');
    // There was no reload since the upload, so the picker can find the image only if the window
    // shares the new list with it. The src prefix tells an uploaded image from an ordinary emoji.
    await picker.locator('img[src^="/custom-emoji/"]').first().waitFor();
    await picker.locator('input[type="search"]').fill('rocket');
    await picker.locator('button[aria-label="🚀"]').first().click();
    // Picking an emoji writes the config in the background, so the file is polled until the board
    // carries it.
    await expect.poll(() => stored().boards?.[0]?.emoji).toBe('🚀');
    // The pick saves the config a second time. Had the sidebar written back a copy from before the
    // upload, the parrot record would be lost here.
    expect(stored().customEmojis?.map((e) => e.name)).toEqual(['parrot']);
  });
});
