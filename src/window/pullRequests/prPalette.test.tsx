/*
 * Checks the palette's pull request entries twice: as plain data from the two lists, then rendered
 * in the real command palette. Both tests use the same data, so the line expected in the first is
 * the sublabel handed on in the second.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CommandPalette } from '../palette/CommandPalette.js';
import { palettePullRequests } from './prPalette.js';
import { pullRequest } from './prTestKit.js';

const mine = pullRequest({ id: 1, title: 'Dark mode', draft: true });
const both = pullRequest({ id: 2, title: 'Search' });
const bare = pullRequest({ id: 3, title: 'Local', repoFullName: '', repoName: 'tools' });
/**
 * #2 is in both lists and must appear once, at its place among the authored. #1 has a known
 * conflict state of false, which adds no mark, and #3 has no entry at all.
 */
const data = {
  authored: { loading: false, prs: [mine, both, bare] },
  reviewer: { loading: false, prs: [both] },
  statuses: { 'acme/web#2': [{ key: 'ci', type: 'build', state: 'FAILED', name: 'unit' }] },
  conflicts: { 'acme/web#2': true, 'acme/web#1': false },
};

describe('pull requests in the command palette', () => {
  it('lists each pull request once, with its number, repository, draft and conflict marks', () => {
    expect(palettePullRequests(data).map((p) => [p.key, p.line])).toEqual([
      ['acme/web#1', '#1 · acme/web · draft'],
      ['acme/web#2', '#2 · acme/web · ⚠ conflicts'],
      ['tools#3', '#3 · tools'],
    ]);
  });

  it('shows the compact CI chip beside the entry and hands the choice on', () => {
    const onSelect = vi.fn();
    render(
      <CommandPalette
        open
        config={{}}
        loadedIssues={[]}
        pullRequests={palettePullRequests(data)}
        onClose={vi.fn()}
        onSelect={onSelect}
      />,
    );
    const entry = screen.getByText('Search').closest('[role="option"]') as HTMLElement;
    // One status that failed: none passing out of a total of one.
    expect(entry.querySelector('.pr-ci-chip--compact')?.textContent).toBe('✕ 0/1');
    fireEvent.click(entry);
    expect(onSelect.mock.calls[0][0]).toMatchObject({
      kind: 'pr',
      id: 'pr:acme/web#2',
      sublabel: '#2 · acme/web · ⚠ conflicts',
    });
  });
});
