/*
 * Tests the agent setup pane in a rendered DOM, together with three pure helpers that decide a
 * skill's age, its shortened description and whether its copies differ. `mount` renders the pane
 * over fake services and a frozen clock, and hands the services back so that a test can check
 * which calls its clicks caused. `skill` turns a short table of hashes and ages into one presence
 * entry per agent. Tests wait for the first status or scan before they click, except where the
 * time before the first status is itself the subject.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AgentType } from '../../../shared/sessions.js';
import type { SetupScriptStatus, SetupTargetStatus } from '../../../shared/setup.js';
import type { SkillInventoryEntry, SkillPresence } from '../../../shared/skills.js';
import { fakeServices } from '../testKit.js';
import { AgentSetupPane } from './AgentSetupPane.js';
import { relativeAge, shortDescription, skillOutOfSync } from './skillsModel.js';

/**
 * Serves as the present moment: copy ages are subtracted from it and `mount` makes `Date.now`
 * return it, so texts like "2m ago" do not depend on when the tests run.
 */
const NOW = Date.UTC(2027, 0, 1, 12);
/**
 * The detail is built from the id and not from the label, which is why a row's expected text has
 * "Claude Code" followed by "Will register claude-code."
 */
const target = (id: string, installed: boolean): SetupTargetStatus => ({
  id,
  label: { 'claude-code': 'Claude Code', codex: 'Codex', mireldev: 'Mireldev' }[id] ?? id,
  supported: true,
  installed,
  detail: installed ? `${id} registered.` : `Will register ${id}.`,
});
/**
 * Mireldev counts as installed and Codex does not, whatever the argument. An unfiltered count
 * would therefore be 1 of 3 at first, while the pane limited to Claude Code has to say 0 of 1.
 */
const mcpStatus = (claudeInstalled: boolean): SetupScriptStatus => ({
  id: 'kesta-mcp',
  targets: [target('claude-code', claudeInstalled), target('codex', false), target('mireldev', true)],
});

const AGENTS: AgentType[] = ['claude-code', 'mireldev', 'codex'];
/** A skill whose copies are given per agent as [hash, age in ms] or absent. */
function skill(name: string, copies: Partial<Record<AgentType, [string, number]>>, description?: string) {
  const presence: SkillPresence[] = AGENTS.map((agent) => {
    const copy = copies[agent];
    const base = { agent, agentLabel: agent, path: `/home/u/.${agent}/skills/${name}` };
    // The second number is an age, so the larger one means the older copy: 90,000 gives a
    // modification time 90 seconds before `NOW`.
    return copy
      ? { ...base, present: true, contentHash: copy[0], lastModifiedMs: NOW - copy[1] }
      : { ...base, present: false };
  });
  return { name, description, presence } as SkillInventoryEntry;
}

/**
 * `patch` is spread last, so a test replaces just the service calls it cares about and keeps these
 * defaults for the others.
 */
function mount(inventory: SkillInventoryEntry[], patch: Parameters<typeof fakeServices>[0] = {}) {
  vi.spyOn(Date, 'now').mockReturnValue(NOW);
  const services = fakeServices({
    getSetupStatus: vi.fn(async () => mcpStatus(false)),
    runSetupTarget: vi.fn(async (_id: string, targetId: string) => target(targetId, true)),
    listSkills: vi.fn(async () => inventory),
    ...patch,
  });
  render(<AgentSetupPane services={services} />);
  return services;
}

afterEach(() => vi.restoreAllMocks());

const mcp = () => screen.getByRole('region', { name: 'Kesta MCP server' });
const skills = () => screen.getByRole('region', { name: 'Skills' });
const skillsHeader = () => skills().querySelector('.settings-setup-title')?.textContent;
const row = (name: string) => within(skills()).getByRole('listitem', { name });
/**
 * The async `act` lets the fake calls and the state updates they cause finish, so an expectation
 * can follow directly. A string name must match in full, which keeps "Run" from matching "Re-run".
 */
const click = (name: string, inside: HTMLElement = document.body) =>
  act(async () => fireEvent.click(within(inside).getByRole('button', { name })));

describe('skills model', () => {
  // The last three ages sit where rounding and cutting off part ways: 90 seconds are 1.5 minutes
  // and give 2m, 59.5 minutes round to 60 and become 1h, and 47.5 hours round to 48 and become 2d.
  it.each<[string, number, string]>([
    ['30 seconds', 30_000, 'just now'],
    ['90 seconds', 90_000, '2m'],
    ['59 minutes 30 seconds', 3_570_000, '1h'],
    ['47 hours 30 minutes', 171_000_000, '2d'],
  ])('a copy edited %s ago is %s old', (_label, ago, age) => {
    expect(relativeAge(NOW - ago, NOW)).toBe(age);
  });

  // Exactly 200 characters pass unchanged. One more cuts the text to 197 plus a one-character
  // ellipsis, so the result is 198 long.
  it('cuts a description of 201 characters to 197 and "…"', () => {
    expect(shortDescription('x'.repeat(201))).toBe(`${'x'.repeat(197)}…`);
    expect(shortDescription('x'.repeat(200))).toBe('x'.repeat(200));
  });

  // A skill is out of sync for an agent when that agent has a copy and another copy has a
  // different hash. In the last row the other two differ, h1 against h2, yet the answer is false
  // because Claude Code has none to compare.
  it.each<[string, SkillInventoryEntry, boolean]>([
    ['only this agent has it', skill('a', { 'claude-code': ['h1', 0] }), false],
    ['another copy has the same hash', skill('a', { 'claude-code': ['h1', 0], codex: ['h1', 0] }), false],
    ['another copy differs', skill('a', { 'claude-code': ['h1', 0], codex: ['h2', 0] }), true],
    ['this agent lacks it', skill('a', { mireldev: ['h1', 0], codex: ['h2', 0] }), false],
  ])('out of sync when %s: %s', (_label, entry, expected) => {
    expect(skillOutOfSync(entry, 'claude-code')).toBe(expected);
  });
});

describe('Agent setup pane', () => {
  it('shows Claude Code at first, one MCP target row, and installs only that target once its status is in', async () => {
    const services = mount([]);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Claude Code', 'Mireldev', 'Codex']);
    // Waiting matters here: a Run clicked before the status arrives starts the whole script, as
    // the next test shows.
    await within(mcp()).findByText(/0 of 1 installed/);
    expect(
      within(mcp())
        .getAllByRole('listitem')
        .map((r) => r.textContent),
    ).toEqual(['·Claude CodeWill register claude-code.Pending']);
    await click('Run', mcp());
    expect(services.runSetupTarget).toHaveBeenCalledExactlyOnceWith('kesta-mcp', 'claude-code');
    expect(services.runSetup).not.toHaveBeenCalled();
    // `getSetupStatus` would still answer "not installed", so the new count has to come from the
    // target that the run returned.
    expect(mcp().querySelector('.settings-setup-title')?.textContent).toBe('✓ Kesta MCP server · All 1 installed');
    expect(within(mcp()).getByRole('button', { name: 'Re-run' })).toBeTruthy();
  });

  it('runs the whole script when Run comes before the first status, and still shows only the selected row', async () => {
    // A promise that never settles holds the pane in its state before the first status.
    const services = mount([], {
      getSetupStatus: vi.fn(() => new Promise<SetupScriptStatus>(() => {})),
      runSetup: vi.fn(async () => ({ success: false, targets: mcpStatus(true).targets })),
    });
    expect(within(mcp()).getByText(/Checking…/)).toBeTruthy();
    await click('Run', mcp());
    expect(services.runSetup).toHaveBeenCalledWith('kesta-mcp');
    // The script's answer carries three targets, so the limit to the selected agent has to apply
    // to run results as well as to the first status.
    expect(
      within(mcp())
        .getAllByRole('listitem')
        .map((r) => r.getAttribute('aria-label')),
    ).toEqual(['Claude Code']);
  });

  it('builds the part below the tabs afresh for another agent', async () => {
    const services = mount([]);
    await within(mcp()).findByText(/0 of 1 installed/);
    await act(async () => fireEvent.click(screen.getByRole('tab', { name: 'Codex' })));
    expect(
      within(mcp())
        .getAllByRole('listitem')
        .map((r) => r.getAttribute('aria-label')),
    ).toEqual(['Codex']);
    // One call belongs to the first mount and one to the tab change: the sections start over and
    // load their data again.
    expect(services.getSetupStatus).toHaveBeenCalledTimes(2);
    expect(services.listSkills).toHaveBeenCalledTimes(2);
    expect(screen.getByText(/Skills registered with Codex \(~\/\.codex\/skills\/\)/)).toBeTruthy();
  });
});

describe('skills section', () => {
  it('a skill only this agent has is installed and in sync, and earns the title its mark', async () => {
    mount([skill('mine', { 'claude-code': ['h1', 5_000] }, 'Does things.')]);
    await within(skills()).findByRole('listitem', { name: 'mine' });
    expect(skillsHeader()).toBe('✓ Skills · 1 installed · 0 available to import');
    expect(row('mine').textContent).toBe('mineDoes things.✓ In sync');
    expect((within(skills()).getByRole('button', { name: 'Pull all missing' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
  });

  it('a skill with three different copies offers a pull and a push per copy, toward the newer one', async () => {
    // Ages decide the direction. Mireldev's copy at 10 seconds is newer than Claude's at 90, so
    // the pull is marked; Codex's at 600 seconds is older, so the push is.
    mount([skill('review', { 'claude-code': ['h1', 90_000], mireldev: ['h2', 10_000], codex: ['h3', 600_000] })]);
    await within(skills()).findByRole('listitem', { name: 'review' });
    expect(skillsHeader()).toBe('Skills · 1 installed · 1 out of sync · 0 available to import');
    expect(within(row('review')).getByText(/⚠/).textContent).toBe(
      '⚠ Out of sync with Mireldev, Codex — your copy edited 2m ago',
    );
    const buttons = within(row('review')).getAllByRole('button');
    expect(buttons.map((b) => `${b.textContent}${b.className.includes('is-newer') ? '*' : ''}`)).toEqual([
      'Pull from Mireldev*',
      'Push to Mireldev',
      'Pull from Codex',
      'Push to Codex*',
    ]);
    expect(buttons[0].getAttribute('title')).toBe("Replace local review with Mireldev's version");
    expect(buttons[1].getAttribute('title')).toBe("Overwrite Mireldev's review with this agent's version");
  });

  // Both directions use the same service call: the second argument is the agent that receives the
  // copy and `fromAgent` the one that supplies it. A null in the last column marks the cancelled
  // case, where nothing may be copied.
  it.each<[string, string, boolean, unknown[] | null]>([
    [
      'Pull from Mireldev',
      'Replace your Claude copy of "review" with the Mireldev version? Your local edits will be overwritten.',
      true,
      ['review', 'claude-code', { fromAgent: 'mireldev', overwrite: true }],
    ],
    [
      'Push to Mireldev',
      'Replace the Mireldev copy of "review" with your Claude version? Mireldev\'s local edits will be overwritten.',
      true,
      ['review', 'mireldev', { fromAgent: 'claude-code', overwrite: true }],
    ],
    ['Pull from Mireldev', 'Replace your Claude copy', false, null],
  ])('%s asks first; answered %s it copies %j', async (button, question, ok, call) => {
    const services = mount([skill('review', { 'claude-code': ['h1', 0], mireldev: ['h2', 0] })]);
    await within(skills()).findByRole('listitem', { name: 'review' });
    await click(button, row('review'));
    expect(screen.getByRole('dialog').textContent).toContain(question);
    await click(ok ? 'OK' : 'Cancel', screen.getByRole('dialog'));
    if (call) expect(services.migrateSkill).toHaveBeenCalledExactlyOnceWith(...call);
    else expect(services.migrateSkill).not.toHaveBeenCalled();
    // The first scan comes with the mount; a confirmed copy adds a second, a cancelled one does
    // not.
    expect(services.listSkills).toHaveBeenCalledTimes(ok ? 2 : 1);
  });

  it('copies a missing skill from the agent named, reports a refusal and scans again', async () => {
    // The refusal arrives as a resolved result with `success: false`, unlike the rejected call in
    // the next test. The alert then names skill and source, and the list is scanned again.
    const services = mount([skill('lint', { mireldev: ['h1', 0], codex: ['h1', 0] })], {
      migrateSkill: vi.fn(async () => ({
        success: false,
        toPath: '/home/u/.claude/skills/lint',
        detail: 'Copy failed: EACCES',
        error: 'copy-failed' as const,
      })),
    });
    await within(skills()).findByRole('listitem', { name: 'lint' });
    expect(screen.getByRole('heading', { name: 'Available from other agents' })).toBeTruthy();
    expect(within(row('lint')).getByRole('button', { name: 'Copy from Codex' }).getAttribute('title')).toBe(
      'Copy lint from Codex into Claude',
    );
    // Nothing is replaced here, so no dialog has to be answered and the options carry no
    // `overwrite`.
    await click('Copy from Codex', row('lint'));
    expect(services.migrateSkill).toHaveBeenCalledWith('lint', 'claude-code', { fromAgent: 'codex' });
    expect(within(skills()).getByRole('alert').textContent).toBe('lint from Codex: Copy failed: EACCES');
    expect(services.listSkills).toHaveBeenCalledTimes(2);
  });

  it('says why a copy that got no answer failed, keeps the list and lets the user try again', async () => {
    // A rejection brings no result to act on: the alert shows the bare message, no second scan
    // runs, and the button must be usable again.
    const services = mount([skill('lint', { codex: ['h1', 0] })], {
      migrateSkill: vi.fn(() => Promise.reject(new Error('Kesta restarted — try again'))),
    });
    await within(skills()).findByRole('listitem', { name: 'lint' });
    await click('Copy from Codex', row('lint'));
    expect(within(skills()).getByRole('alert').textContent).toBe('Kesta restarted — try again');
    expect(services.listSkills).toHaveBeenCalledOnce();
    expect((within(row('lint')).getByRole('button', { name: 'Copy from Codex' }) as HTMLButtonElement).disabled).toBe(
      false,
    );
  });

  it('pulls every missing skill with one call each and no options, collecting the refusals', async () => {
    // Claude Code already holds b, so it is skipped; a and c are requested in inventory order,
    // with options that name no source agent.
    const inventory = [
      skill('a', { codex: ['h', 0] }),
      skill('b', { 'claude-code': ['h', 0] }),
      skill('c', { mireldev: ['h', 0] }),
    ];
    const services = mount(inventory, {
      migrateSkill: vi.fn(async (name: string) =>
        name === 'c'
          ? {
              success: false,
              toPath: '/d/c',
              detail: 'Destination /d/c already exists — pass overwrite=true to replace.',
              error: 'destination-exists' as const,
            }
          : { success: true, toPath: `/d/${name}`, detail: 'Copied.' },
      ),
    });
    await within(skills()).findByText(/2 available to import/);
    const pullAll = within(skills()).getByRole('button', { name: 'Pull all missing' });
    expect(pullAll.className).toContain('is-primary');
    await click('Pull all missing', skills());
    expect(vi.mocked(services.migrateSkill).mock.calls).toEqual([
      ['a', 'claude-code', {}],
      ['c', 'claude-code', {}],
    ]);
    expect(within(skills()).getByRole('alert').textContent).toBe(
      'c: Destination /d/c already exists — pass overwrite=true to replace.',
    );
  });

  it('with no skills anywhere says how to make one; a failed scan keeps the last list', async () => {
    const services = mount([]);
    await within(skills()).findByText(/No skills registered with Claude and none available/);
    // Queued after the first scan has been answered, so the failure meets the re-scan alone; the
    // earlier, empty list must then stay visible along with the alert.
    vi.mocked(services.listSkills).mockRejectedValueOnce(new Error('ENOTDIR: ~/.claude/skills'));
    await click('Re-scan', skills());
    expect(within(skills()).getByRole('alert').textContent).toBe('ENOTDIR: ~/.claude/skills');
    expect(within(skills()).getByText(/No skills registered with Claude/)).toBeTruthy();
  });
});
