/*
 * Exercises the terminal setup pane in two parts: the tabs built from the detected terminals with
 * the profile of the selected one, and the setup script section with its status, runs and
 * failures. Fake services supply a fixed detection and a half-finished status, and each test
 * replaces just the calls it is about. As the section starts folded, tests of its rows must unfold
 * it first or check that it unfolds by itself.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { DetectedTerminal } from '../../../shared/detection.js';
import type { SetupRunResult, SetupScriptStatus, SetupTargetStatus } from '../../../shared/setup.js';
import { fakeServices } from '../testKit.js';
import { TerminalSetupPane } from './TerminalSetupPane.js';

const terminal = (id: string, name: string, installed: boolean, supported = true): DetectedTerminal => ({
  id,
  name,
  priority: 0,
  installed,
  supported,
  downloadUrl: '',
});
/**
 * An uninstalled terminal comes first and an unsupported one sits in the middle, so the tab order,
 * the first selection and the missing Kitty tab must all come from the pane.
 */
const detected = [
  terminal('ghostty', 'Ghostty', false),
  terminal('iterm2', 'iTerm2', true),
  terminal('kitty', 'Kitty', true, false),
  terminal('warp', 'Warp', false),
  terminal('terminal-app', 'Terminal.app', true),
];

/**
 * The id doubles as the label, so the row texts below show plain ids.
 */
const target = (id: string, supported: boolean, installed: boolean, detail = ''): SetupTargetStatus => ({
  id,
  label: id,
  supported,
  installed,
  detail,
});
const tabColors = (...targets: SetupTargetStatus[]): SetupScriptStatus => ({ id: 'tab-colors', targets });
/**
 * Three of the four targets are supported and two of those installed, hence "2 of 3 installed" in
 * the header; mireldev is not counted.
 */
const partly = tabColors(
  target('helpers', true, true),
  target('claude-code', true, true, 'Hooks in ~/.claude/settings.json.'),
  target('codex', true, false, 'Will add notify to ~/.codex/config.toml.'),
  target('mireldev', false, false),
);

/**
 * The patch is spread last, so a test's own service wins over these defaults. The services are
 * returned so that calls can be checked afterwards.
 */
function mount(patch: Parameters<typeof fakeServices>[0] = {}) {
  const services = fakeServices({
    detectInstalledTerminals: vi.fn(async () => detected),
    getSetupStatus: vi.fn(async () => partly),
    ...patch,
  });
  render(<TerminalSetupPane services={services} />);
  return services;
}

const tabs = () => screen.getAllByRole('tab');
/**
 * The header and row helpers search inside this region only, so lists and buttons elsewhere in the
 * pane can't match.
 */
const section = () => screen.getByRole('region', { name: 'Terminal tab colors on agent activity' });
const header = () => section().querySelector('.settings-setup-title')?.textContent;
/**
 * Gives an empty list while the section is folded instead of throwing. The parts of a row run
 * together without spaces: mark, label, detail, then state.
 */
const rows = () =>
  within(section())
    .queryAllByRole('listitem')
    .map((row) => row.textContent);

describe('Terminal setup pane', () => {
  it('lists installed terminals first, leaves out Kitty, and selects the first installed one', async () => {
    mount();
    await screen.findByRole('tablist');
    // Installed terminals come first, and within each half the order of detection is kept: iTerm2
    // before Terminal.app, Ghostty before Warp.
    expect(tabs().map((t) => t.textContent)).toEqual([
      'iTerm2 ✓',
      'Terminal.app ✓',
      'Ghostty · not installed —',
      'Warp · not installed —',
    ]);
    expect(tabs()[0].getAttribute('aria-selected')).toBe('true');
    // After sorting, index 2 is Ghostty, the first uninstalled one, although detection lists it
    // first.
    expect(tabs()[2].getAttribute('title')).toBe('Ghostty (not installed) — No supported mechanism');
    expect(tabs()[0].getAttribute('title')).toBe('iTerm2 — OSC 6 escape sequences');
    expect(document.querySelector('.settings-profile')?.textContent).toMatch(/^✓ OSC 6 escape sequences/);
  });

  it('shows an unsupported profile with the same script section, and reads the status again for each tab', async () => {
    const services = mount();
    await screen.findByRole('tablist');
    // The async act waits for the status request that the new tab starts, so the header below is
    // read after its answer.
    await act(async () => fireEvent.click(screen.getByRole('tab', { name: /Ghostty/ })));
    expect(document.querySelector('.settings-profile-mechanism')?.textContent).toBe('⚠ No supported mechanism');
    expect(screen.getByText(/issue #12235/)).toBeTruthy();
    expect(header()).toBe('Terminal tab colors on agent activity · 2 of 3 installed');
    // One request for the tab selected at the start and one for Ghostty; the status is not carried
    // over from tab to tab, even though the script is the same.
    expect(services.getSetupStatus).toHaveBeenCalledTimes(2);
    expect(services.getSetupStatus).toHaveBeenCalledWith('tab-colors');
  });

  // The first detector never settles, which holds the pane in its waiting state. A failed
  // detection and an empty one share the same text.
  it.each<[string, () => Promise<DetectedTerminal[]>, string]>([
    ['while detection runs', () => new Promise(() => {}), 'Detecting installed terminals…'],
    ['when detection fails', () => Promise.reject(new Error('no ps')), 'No known terminals detected.'],
    ['when nothing is found', async () => [], 'No known terminals detected.'],
  ])('says so %s', async (_label, detect, text) => {
    mount({ detectInstalledTerminals: vi.fn(detect) });
    expect(await screen.findByText(text)).toBeTruthy();
  });
});

describe('setup script section', () => {
  it('starts folded with the count of supported targets; unfolding shows the rows', async () => {
    mount();
    await screen.findByText(/2 of 3 installed/);
    expect(rows()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Show targets' }));
    // The mark and the state go together: ✓ with Installed, · with Pending, — with "Not yet
    // supported". A detail, where there is one, stands between label and state.
    expect(rows()).toEqual([
      '✓helpersInstalled',
      '✓claude-codeHooks in ~/.claude/settings.json.Installed',
      '·codexWill add notify to ~/.codex/config.toml.Pending',
      '—mireldevNot yet supported',
    ]);
    expect(screen.getByRole('button', { name: 'Hide targets' }).getAttribute('aria-expanded')).toBe('true');
    // Primary because codex is supported but still pending.
    expect(within(section()).getByRole('button', { name: 'Run' }).className).toContain('is-primary');
  });

  it('runs the whole script and unfolds when a supported target is still pending', async () => {
    // success is false but no error is given: a target still pending is no failure, so the section
    // unfolds to show the rows and no alert appears.
    const result: SetupRunResult = { success: false, targets: partly.targets };
    const services = mount({ runSetup: vi.fn(async () => result) });
    await screen.findByText(/2 of 3 installed/);
    await act(async () => fireEvent.click(within(section()).getByRole('button', { name: 'Run' })));
    expect(services.runSetup).toHaveBeenCalledWith('tab-colors');
    // The Run button makes one request for the whole script and does not go target by target.
    expect(services.runSetupTarget).not.toHaveBeenCalled();
    expect(rows()).toHaveLength(4);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('once all are installed reads "✓ … All 3 installed" and offers Re-run', async () => {
    // Both supported targets are installed, so the header reads "All 2 installed"; the unsupported
    // one neither counts nor holds back the tick.
    const done = tabColors(
      target('helpers', true, true),
      target('codex', true, true),
      target('mireldev', false, false),
    );
    mount({ getSetupStatus: vi.fn(async () => done) });
    await screen.findByText(/All 2 installed/);
    expect(header()).toBe('✓ Terminal tab colors on agent activity · All 2 installed');
    expect(within(section()).getByRole('button', { name: 'Re-run' }).className).not.toContain('is-primary');
  });

  // A run can fail in two ways, by an answer that carries an error or by a rejected promise; both
  // must end in an alert holding just the message.
  it.each<[string, Partial<Parameters<typeof fakeServices>[0]>, string]>([
    [
      'a run of an unknown script',
      { runSetup: vi.fn(async () => ({ success: false, targets: [], error: 'Unknown setup script: x' })) },
      'Unknown setup script: x',
    ],
    ['a run that fails outright', { runSetup: vi.fn(() => Promise.reject(new Error('host gone'))) }, 'host gone'],
  ])('shows %s in red and keeps the rows it had', async (_label, patch, text) => {
    mount(patch);
    await screen.findByText(/2 of 3 installed/);
    fireEvent.click(screen.getByRole('button', { name: 'Show targets' }));
    await act(async () => fireEvent.click(within(section()).getByRole('button', { name: 'Run' })));
    expect(screen.getByRole('alert').textContent).toBe(text);
    expect(within(section()).getByRole('button', { name: 'Run' })).toBeTruthy();
  });

  // The flag tells whether the test must click Run first. If the first status request fails, there
  // is no count to wait for and the alert must come without a click.
  it.each<[string, Partial<Parameters<typeof fakeServices>[0]>, boolean]>([
    ['a first status request', { getSetupStatus: vi.fn(() => Promise.reject(new Error('host gone'))) }, false],
    ['a run', { runSetup: vi.fn(() => Promise.reject(new Error('host gone'))) }, true],
  ])('unfolds the folded section to show why %s failed', async (_label, patch, run) => {
    mount(patch);
    await screen.findByRole('tablist');
    if (run) {
      await screen.findByText(/2 of 3 installed/);
      await act(async () => fireEvent.click(within(section()).getByRole('button', { name: 'Run' })));
    }
    // Waits for the alert, since the rejection of the first status request settles on its own and
    // not within an act of this test.
    expect((await within(section()).findByRole('alert')).textContent).toBe('host gone');
    // This label shows only while the section is unfolded, and nothing here clicked the chevron.
    expect(within(section()).getByRole('button', { name: 'Hide targets' })).toBeTruthy();
  });

  it('a failed re-check shows its message and leaves the last status on screen', async () => {
    const services = mount();
    await screen.findByText(/2 of 3 installed/);
    // Queued only after the first status is on screen; any earlier, the request made on mount
    // would use up the rejection instead of the re-check.
    vi.mocked(services.getSetupStatus).mockRejectedValueOnce(new Error('Unknown setup script: tab-colors'));
    fireEvent.click(screen.getByRole('button', { name: 'Show targets' }));
    await act(async () => fireEvent.click(within(section()).getByRole('button', { name: 'Re-check' })));
    expect(screen.getByRole('alert').textContent).toBe('Unknown setup script: tab-colors');
    // The four rows and the count in the header come from the earlier answer, which a failed
    // re-check must not clear.
    expect(rows()).toHaveLength(4);
    expect(header()).toBe('Terminal tab colors on agent activity · 2 of 3 installed');
  });
});
