/*
 * Renders Avatar with various image addresses and checks whether an image or the initials appear.
 * The cases cover the choice of size, addresses that are refused, and an image that fails after
 * being accepted.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Avatar } from './Avatar.js';

/**
 * Always labelled, so the name must show up in alt and title, or in aria-label for initials.
 */
const draw = (urls?: Record<string, string>) =>
  render(<Avatar name="Ada Lovelace" urls={urls} className="x-avatar" size={20} labelled />).container;

describe('Avatar', () => {
  it.each<[string, Record<string, string>, string]>([
    [
      'the 24x24 https image',
      { '24x24': 'https://cdn.example/a24.png', '16x16': 'https://cdn.example/a16.png' },
      'https://cdn.example/a24.png',
    ],
    ['the 16x16 one without a 24x24', { '16x16': 'https://cdn.example/a16.png' }, 'https://cdn.example/a16.png'],
  ])('shows %s the tracker gives, named', (_name, urls, shown) => {
    const img = draw(urls).querySelector('img');
    expect(img?.getAttribute('src')).toBe(shown);
    expect([img?.getAttribute('alt'), img?.getAttribute('title')]).toEqual(['Ada Lovelace', 'Ada Lovelace']);
  });

  // The relative address has no base and makes URL parsing throw; the http, data and script ones
  // parse but have another protocol.
  it.each([
    ['no address', undefined],
    ['a plain http address', { '24x24': 'http://cdn.example/a.png' }],
    ['a data address', { '24x24': 'data:image/png;base64,AAAA' }],
    ['a script address', { '24x24': 'javascript:alert(1)' }],
    ['a relative address', { '24x24': '/a.png' }],
  ])('shows initials for %s', (_name, urls) => {
    const container = draw(urls);
    expect(container.querySelector('img')).toBeNull();
    // The first two characters of the name, not one letter per word: "Ada Lovelace" gives "AD",
    // not "AL".
    expect(container.querySelector('.x-avatar--initials')?.textContent).toBe('AD');
  });

  it('shows initials once the image fails to load, not a broken image', () => {
    const container = draw({ '24x24': 'https://cdn.example/gone.png' });
    fireEvent.error(container.querySelector('img') as HTMLImageElement);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('[role="img"]')?.getAttribute('aria-label')).toBe('Ada Lovelace');
  });
});
