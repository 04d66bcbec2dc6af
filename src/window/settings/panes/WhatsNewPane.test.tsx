/*
 * Checks the version comparison by itself, then the release notes pane that sorts with it. The
 * pane is rendered either with the bundled changelog or with a small table passed in, and since
 * loading is asynchronous the tests wait for the release regions before reading their order. One
 * test ties the app's version constant to the package file.
 */
import { readFileSync } from 'node:fs';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { APP_VERSION, CHANGELOG, type ChangelogEntry, compareVersionParts } from '../changelog.js';
import { WhatsNewPane } from './WhatsNewPane.js';

/**
 * Labels in document order, which makes this a check of the sorting as well.
 */
const sections = () => screen.getAllByRole('region').map((s) => s.getAttribute('aria-label'));

describe('compareVersionParts', () => {
  // The rows fix the rules: parts compare as numbers, a missing part counts as zero, a suffix such
  // as `-beta` is ignored, and a part that is no number (`x`) equals 0.
  it.each<[string, string, '>' | '=' | '<']>([
    ['2.0.10', '2.0.9', '>'],
    ['1.3', '1.3.0', '='],
    ['2.0.0-beta', '2.0.0', '='],
    ['1.2.2', '1.3.0', '<'],
    ['x.1', '0.1', '='],
  ])('%s against %s is %s', (a, b, sign) => {
    const result = compareVersionParts(a, b);
    // Only the sign is compared, so the size of the returned number is free to vary.
    expect(result > 0 ? '>' : result < 0 ? '<' : '=').toBe(sign);
  });
});

describe("What's new pane", () => {
  it('names the version of the package', () => {
    // The path is relative to the working directory, so the tests must be started from the
    // package's root.
    const pkg = JSON.parse(readFileSync('package.json', 'utf8'));
    expect(APP_VERSION).toBe(pkg.version);
  });

  it('lists every release newest first; none is marked current while the running one has no notes', async () => {
    render(<WhatsNewPane />);
    expect(screen.getByText('Loading changelog…')).toBeTruthy();
    await screen.findAllByRole('region');
    // Spelled out from the bundled changelog, so adding a release means extending this list.
    expect(sections()).toEqual(['v2.0.4', 'v2.0.3', 'v2.0.2', 'v2.0.1', 'v2.0.0', 'v1.3.1', 'v1.3.0', 'v1.2.2']);
    expect(screen.queryByText("You're here")).toBeNull();
    const onlyFeatures = screen.getByRole('region', { name: 'v1.3.1' });
    // With no bug fixes listed, that heading is left out as well as its list.
    expect(onlyFeatures.textContent).toBe(`v1.3.1✨ New features${CHANGELOG['1.3.1'].features.join('')}`);
  });

  it('marks the running release and sorts by number, not text', async () => {
    const notes: ChangelogEntry = { features: ['A'], bugFixes: ['B'] };
    // Sorted as text in descending order, 2.0.10 would come last instead of first.
    render(<WhatsNewPane loadChangelog={async () => ({ '2.0.9': notes, '2.0.5': notes, '2.0.10': notes })} />);
    await screen.findAllByRole('region');
    expect(sections()).toEqual(['v2.0.10', 'v2.0.9', 'v2.0.5']);
    expect(screen.getByRole('region', { name: 'v2.0.5' }).textContent).toBe(
      "v2.0.5You're here✨ New featuresA🐞 Bug fixesB",
    );
  });

  it('drops a table that arrives after the pane was left', async () => {
    let answer: (table: Record<string, ChangelogEntry>) => void = () => {};
    // The loader runs in the pane's effect during `render`, so `answer` is already the real
    // resolver when the pane is unmounted.
    const view = render(<WhatsNewPane loadChangelog={() => new Promise((resolve) => (answer = resolve))} />);
    view.unmount();
    await act(async () => answer(CHANGELOG));
    expect(screen.queryByRole('region')).toBeNull();
  });
});
