/*
 * Renders the shell icons and inspects the resulting markup: size, hiding from assistive
 * technology, and what an unknown name gives.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppMark, FeedbackIcon, GearIcon, ToolbarIcon } from './icons.js';

describe('shell icons', () => {
  it.each([
    ['GearIcon', <GearIcon key="g" />, '16'],
    ['GearIcon sized', <GearIcon key="g" size={22} />, '22'],
    ['ToolbarIcon filter', <ToolbarIcon key="t" name="filter" />, '16'],
    ['ToolbarIcon refresh sized', <ToolbarIcon key="t" name="refresh" size={14} />, '14'],
    ['FeedbackIcon', <FeedbackIcon key="f" size={16} />, '16'],
  ])('%s is hidden from assistive technology at its size', (_label, icon, size) => {
    const svg = render(icon).container.querySelector('svg');
    expect(svg?.getAttribute('aria-hidden')).toBe('true');
    expect(svg?.getAttribute('width')).toBe(size);
  });

  it('draws nothing for a toolbar name it does not know, own members only', () => {
    // "gear" has an icon of its own but no toolbar drawing, and "toString" would be found on the
    // table's prototype if the lookup were not limited to own members.
    for (const name of ['gear', 'toString', '']) {
      expect(render(<ToolbarIcon name={name} />).container.innerHTML).toBe('');
    }
  });

  it('marks the app mark with its style class', () => {
    expect(render(<AppMark />).container.querySelector('svg.kesta-mark')).not.toBeNull();
  });
});
