// The Tooling panes of the settings in the shipped page against the real, built host and a temporary home: the
// MCP registration run for one agent, a skill copied between agents, and the tab-colour script's targets.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openKestaPage } from './kesta.js';
import { useVornStage } from './vornStage.js';

const stage = useVornStage();

declare const desktopApi: { saveConfig(c: unknown): Promise<unknown> };

const inHome = (...parts: string[]) => path.join(stage.kesta.home, ...parts);

/** Onboarded without tracker credentials, so the page opens on the settings. */
async function openSettings(): Promise<Page> {
  const page = await openKestaPage(stage.browser, stage.kesta);
  await page.evaluate((config) => desktopApi.saveConfig(config), {
    onboardingCompleted: true,
    lastSeenVersion: '1.3.0',
  });
  await page.setViewportSize({ width: 1400, height: 900 });
  await page.reload();
  // This heading shows only once the settings are open, so callers can go straight to a pane.
  await page.getByRole('heading', { level: 2, name: 'Boards' }).waitFor();
  return page;
}

const navItem = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Settings' }).getByRole('button', { name: new RegExp(name) });

describe('the Tooling panes of the settings', () => {
  it('registers the MCP server with Claude Code alone and copies a skill from Claude Code to Mireldev', async () => {
    // The skill is put on disk before the page opens, so the first scan of the home already finds
    // it.
    const skill = inHome('.claude', 'skills', 'review');
    fs.mkdirSync(skill, { recursive: true });
    // The description in the front matter is the text the skill's row shows; the body is what the
    // copy is checked by at the end.
    fs.writeFileSync(path.join(skill, 'SKILL.md'), '---\ndescription: Reviews a diff.\n---\nRead the diff.\n');
    const page = await openSettings();
    await navItem(page, 'Agent setup').click();

    const mcp = page.getByRole('region', { name: 'Kesta MCP server' });
    // The count before the run shows that the fresh home has no registration yet, so the change to
    // "All 1 installed" comes from the button.
    await mcp.getByText('· 0 of 1 installed').waitFor();
    await mcp.getByRole('button', { name: 'Run', exact: true }).click();
    await mcp.getByText('· All 1 installed').waitFor();
    // The registration is checked in the agent's own file in the temporary home, not just in the
    // pane's label.
    const claude = JSON.parse(fs.readFileSync(inHome('.claude.json'), 'utf8'));
    expect(claude.mcpServers.kesta).toEqual({ type: 'http', url: 'http://127.0.0.1:39813/mcp' });
    // Running it for one agent must leave the others alone, so no config file may appear for this
    // one.
    expect(fs.existsSync(inHome('.codex', 'config.toml'))).toBe(false);

    const skills = page.getByRole('region', { name: 'Skills' });
    await skills.getByText('· 1 installed · 0 available to import').waitFor();
    // textContent joins the parts without spaces: the name "review", the description "Reviews a
    // diff." and the state "✓ In sync".
    expect(await skills.getByRole('listitem', { name: 'review' }).textContent()).toBe('reviewReviews a diff.✓ In sync');

    // The counts belong to the selected agent: the one skill on disk was "1 installed" on the
    // first tab and is "1 available to import" on this one.
    await page.getByRole('tab', { name: 'Mireldev' }).click();
    await skills.getByText('· 0 installed · 1 available to import').waitFor();
    await skills.getByRole('button', { name: 'Copy from Claude' }).click();
    // Waiting for the finished mark matters, because the row's text and the copied file are read
    // once right after it.
    await skills.getByText('✓ Skills').waitFor();
    expect(await skills.getByRole('listitem', { name: 'review' }).textContent()).toContain('✓ In sync');
    expect(fs.readFileSync(inHome('.mireldev', 'skills', 'review', 'SKILL.md'), 'utf8')).toContain('Read the diff.');
  });

  it('shows the detected terminals and runs the tab-colour script, Mireldev not yet supported', async () => {
    const page = await openSettings();
    await navItem(page, 'Terminal setup').click();
    await page.getByRole('tablist', { name: 'Terminals' }).waitFor();
    // count() answers at once, so the tab list has to be drawn first; on an empty pane 0 would
    // prove nothing.
    expect(await page.getByRole('tab', { name: /Kitty/ }).count()).toBe(0);

    const section = page.getByRole('region', { name: 'Terminal tab colors on agent activity' });
    // The number installed is left open and only the total of 3 targets is fixed.
    await section.getByText(/· \d of 3 installed/).waitFor();
    await section.getByRole('button', { name: 'Show targets' }).click();
    const row = (label: string) => section.getByRole('listitem', { name: label });
    expect(await row('Mireldev').textContent()).toContain('Not yet supported');
    await section.getByRole('button', { name: 'Run', exact: true }).click();
    // The script runs in the host, so the row changes some time after the click and is polled.
    await expect.poll(() => row('Helper scripts').textContent()).toContain('Installed');
    // The label is backed by the disk: at least one file must have been written to .scripts in the
    // temporary home.
    expect(fs.readdirSync(inHome('.scripts')).length).toBeGreaterThan(0);
  });
});
