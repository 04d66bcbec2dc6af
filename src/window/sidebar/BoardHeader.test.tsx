/*
 * Renders the header for different selections and checks its heading, its site and its refresh
 * button. One config serves all tests, and the selected key decides which part of it matters.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { AppConfig } from '../../shared/config.js';
import { BoardHeader } from './BoardHeader.js';

/**
 * Each entry sets up a case: web has a custom image, lin has a site that its Linear provider must
 * override, and the emoji override applies to All Boards.
 */
const config: AppConfig = {
  boards: [
    { id: 'web', label: 'Web', site: 'web.example.com', emoji: 'custom:custom-1' },
    { id: 'lin', label: 'Lin', provider: 'linear', site: 'ignored.example.com' },
  ],
  customEmojis: [
    { id: 'custom-1', name: 'rocket', fileName: 'custom-1.png', imgUrl: 'file:///c/custom-emojis/custom-1.png' },
  ],
  emojiOverrides: { __all__: '🌍' },
};

/**
 * Renders the header and returns the refresh spy, so a test can count the clicks that got through.
 */
function header(selectedBoard: string, loading = false) {
  const onRefresh = vi.fn();
  render(<BoardHeader config={config} selectedBoard={selectedBoard} loading={loading} onRefresh={onRefresh} />);
  return onRefresh;
}

describe('the board header', () => {
  it('names a board with its custom image and its site', () => {
    header('web');
    const title = screen.getByRole('heading');
    expect(title.textContent).toContain('Web');
    expect(title.querySelector('img')?.getAttribute('src')).toBe('/custom-emoji/custom-1.png');
    expect(screen.getByText('web.example.com')).toBeTruthy();
  });

  // The key gone matches no board, so it gets the general heading. A null site means that the
  // element is absent, not empty.
  it.each([
    ['__all__', '🌍 All Boards', null],
    ['__local__', '📌 Personal Tasks', null],
    ['lin', '📋 Lin', 'Linear'],
    ['gone', '📋 Board', null],
  ])('names %s', (key, text, site) => {
    header(key);
    expect(screen.getByRole('heading').textContent).toBe(text);
    expect(document.querySelector('.board-header-site')?.textContent ?? null).toBe(site);
  });

  it('refreshes on a click', () => {
    const onRefresh = header('web');
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('cannot refresh while loading', () => {
    header('web', true);
    const refresh = screen.getByRole('button', { name: 'Refresh' }) as HTMLButtonElement;
    expect(refresh.disabled).toBe(true);
    // The component writes the hint with ⌘R; here it is expected in its Ctrl form.
    expect(refresh.title).toBe('Refresh (Ctrl+R)');
  });
});
