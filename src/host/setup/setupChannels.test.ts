/*
 * Drives the setup and skill channels from a connected page, so a request passes the bridge's
 * argument checks and the host's handlers before its effects are looked up on disk. Every test
 * gets its own temporary home, host and page, built in that order and shared through the three
 * variables below. Because the home starts without agent files, a file found there afterwards was
 * put there by the test or by a request it sent.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestHost, type TestHost } from '../../../test/kit/hostHarness.js';
import { type TempHome, useTempHome } from '../../../test/kit/tempHome.js';

let tmp: TempHome;
let host: TestHost;
let page: Awaited<ReturnType<TestHost['connectPage']>>;
beforeEach(async () => {
  tmp = useTempHome();
  host = await startTestHost();
  page = await host.connectPage();
});
// The host is closed before the home is restored, so it is no longer running when its folder goes
// away.
afterEach(async () => {
  await host.close();
  tmp.restore();
});

/**
 * Keeps id and flag as ordered pairs, so the assertions pin the order of targets but leave label
 * and detail free.
 */
const installedOf = (targets: { id: string; installed: boolean }[]) => targets.map((t) => [t.id, t.installed]);

describe('setup over the bridge', () => {
  it('runs both scripts in a fresh home and reads their status back as installed', async () => {
    const tabColors = await page.api.runSetup('tab-colors');
    expect(tabColors.success).toBe(true);
    expect((await page.api.runSetup('kesta-mcp')).success).toBe(true);
    const tabStatus = await page.api.getSetupStatus('tab-colors');
    expect(tabStatus.id).toBe('tab-colors');
    // A successful run does not mean that every target is installed: mireldev stays false here
    // although success was true above.
    expect(installedOf(tabStatus.targets)).toEqual([
      ['helpers', true],
      ['claude-code', true],
      ['codex', true],
      ['mireldev', false],
    ]);
    const mcpStatus = await page.api.getSetupStatus('kesta-mcp');
    expect(installedOf(mcpStatus.targets)).toEqual([
      ['claude-code', true],
      ['codex', true],
      ['mireldev', true],
    ]);
    // Both scripts share Codex's file: the notify line stays top-level above the server table.
    const codex = fs.readFileSync(path.join(tmp.home, '.codex', 'config.toml'), 'utf8');
    // In TOML a key written after a table header belongs to that table, so a notify line below the
    // server table would no longer be a top-level setting.
    expect(codex.indexOf('notify = ')).toBeLessThan(codex.indexOf('[mcp_servers.kesta]'));
  });

  it('fails a status request for an unknown script, while a run answers a record', async () => {
    await expect(page.api.getSetupStatus('nope')).rejects.toThrow('Unknown setup script: nope');
    // The same unknown id resolves here, because runSetup returns a failed record where
    // getSetupStatus throws.
    await expect(page.api.runSetup('nope')).resolves.toEqual({
      success: false,
      targets: [],
      error: 'Unknown setup script: nope',
    });
  });

  it('runs one target, and answers an unknown pair with the fixed record', async () => {
    // Both halves exist, but helpers belongs to tab-colors only, so the pair has no installer.
    // With no label to look up, the id serves as the label.
    await expect(page.api.runSetupTarget('kesta-mcp', 'helpers')).resolves.toEqual({
      id: 'helpers',
      label: 'helpers',
      supported: false,
      installed: false,
      detail: 'Unknown target kesta-mcp/helpers',
    });
    const mireldev = await page.api.runSetupTarget('tab-colors', 'mireldev');
    expect(mireldev.supported).toBe(false);
    const agentFiles = ['.claude', '.claude.json', '.codex', '.mireldev', '.scripts'];
    // Checked after both requests, so the empty list shows that neither the unknown pair nor the
    // unsupported target wrote any of these.
    expect(agentFiles.filter((f) => fs.existsSync(path.join(tmp.home, f)))).toEqual([]);
    const codex = await page.api.runSetupTarget('kesta-mcp', 'codex');
    expect(codex.installed).toBe(true);
    expect(fs.existsSync(path.join(tmp.home, '.claude.json'))).toBe(false);
  });

  it('refuses arguments of the wrong kind before any file is touched', async () => {
    // The cast gets the number past the type checker; the refusal comes at run time and counts
    // arguments from 1.
    await expect(page.api.runSetup(42 as unknown as string)).rejects.toThrow(/setup:run refused argument 1/);
  });
});

describe('skills over the bridge', () => {
  it('lists, copies with or without options, and refuses options of the wrong kind', async () => {
    const dir = path.join(tmp.home, '.claude', 'skills', 'review');
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(path.join(dir, 'SKILL.md'), '---\ndescription: Reviews\n---\n');
    expect((await page.api.listSkills()).map((s) => [s.name, s.description])).toEqual([['review', 'Reviews']]);
    await expect(page.api.migrateSkill('review', 'codex')).resolves.toMatchObject({ success: true });
    // The first call has put the copy in place, and an empty options object does not ask for an
    // overwrite.
    await expect(page.api.migrateSkill('review', 'codex', {})).resolves.toMatchObject({ error: 'destination-exists' });
    await expect(
      page.api.migrateSkill('review', 'codex', { overwrite: 'yes' } as unknown as { overwrite: boolean }),
    ).rejects.toThrow(/skills:migrate refused argument 3/);
    const report = await page.api.syncAllMissingSkills();
    // Claude Code holds the original and codex received its copy above, which leaves one agent
    // without the skill.
    expect(report.copies.map((c) => c.to)).toEqual(['mireldev']);
  });
});
