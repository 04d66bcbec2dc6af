/*
 * Renders the release notes dialog with the real changelog and walks through it as a user would,
 * by roles and visible text. The expected notes are read from `CHANGELOG`, so rewording one needs
 * no change here. The second group pins the shape of that data instead: adding a version or a note
 * means updating its counts.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CHANGELOG, WHATS_NEW_VERSION } from './changelog.js';
import { WhatsNewModal } from './WhatsNewModal.js';

/**
 * Text of the notes on show. `getAllByRole` throws when there are none, so this helper suits only
 * a tab with at least one note.
 */
const items = () => screen.getAllByRole('listitem').map((li) => li.textContent);

describe('WhatsNewModal', () => {
  it('walks from the features tab to the bug-fix tab and closes on "Got it! 🎉"', () => {
    const onClose = vi.fn();
    render(<WhatsNewModal version="1.3.0" onClose={onClose} />);
    expect(screen.getByText('v1.3.0')).toBeTruthy();
    expect(screen.getByRole('heading').textContent).toBe("✨ What's New");
    expect(screen.getByText("Here's what we shipped in this release")).toBeTruthy();
    expect(screen.getByRole('tab', { name: '✨ Features' }).getAttribute('aria-selected')).toBe('true');
    expect(items()).toEqual(CHANGELOG['1.3.0'].features);

    fireEvent.click(screen.getByRole('button', { name: 'Bug Fixes →' }));
    expect(screen.getByRole('heading').textContent).toBe('🐛 Bug Fixes');
    expect(screen.getByText("And here's what we squashed")).toBeTruthy();
    expect(items()).toEqual(CHANGELOG['1.3.0'].bugFixes);

    fireEvent.click(screen.getByRole('button', { name: '← Features' }));
    expect(items()).toEqual(CHANGELOG['1.3.0'].features);
    fireEvent.click(screen.getByRole('tab', { name: '🐛 Bug Fixes' }));
    // By now both ways of switching tabs, the bottom buttons and the tab strip, have been used, so
    // this shows that neither closes the dialog.
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Got it! 🎉' }));
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('closes on a click around the dialog, not inside it', () => {
    const onClose = vi.fn();
    const { container } = render(<WhatsNewModal version="1.3.0" onClose={onClose} />);
    // The click bubbles up to the overlay's handler, which has to tell it from a click on the
    // overlay itself.
    fireEvent.click(screen.getByRole('dialog'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(container.querySelector('.modal-overlay') as Element);
    expect(onClose).toHaveBeenCalledOnce();
  });

  // 'constructor' is a name plain objects inherit, so it covers the own-key check; a bare lookup
  // would find a function there.
  it.each(['9.9.9', 'constructor', '2.0.5'])('shows nothing for %s, which has no notes', (version) => {
    expect(render(<WhatsNewModal version={version} onClose={() => {}} />).container.innerHTML).toBe('');
  });
});

describe('CHANGELOG', () => {
  it('holds eight versions, newest first, with their numbers of notes', () => {
    // `Object.entries` keeps the order in which these keys are written, so the comparison checks
    // the order of versions along with the counts.
    const counts = Object.entries(CHANGELOG).map(([v, e]) => [v, e.features.length, e.bugFixes.length]);
    expect(counts).toEqual([
      ['2.0.4', 9, 6],
      ['2.0.3', 2, 1],
      ['2.0.2', 6, 4],
      ['2.0.1', 4, 4],
      ['2.0.0', 8, 1],
      ['1.3.1', 1, 0],
      ['1.3.0', 7, 2],
      ['1.2.2', 3, 2],
    ]);
    expect(WHATS_NEW_VERSION).toBe('1.3.0');
  });
});
