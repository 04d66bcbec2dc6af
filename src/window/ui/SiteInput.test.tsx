/*
 * Covers the suggestion filter on its own and then the field with its list, driven by focus,
 * typing, keys and mouse. The field does not hold its own text, so a small harness keeps the value
 * in state and feeds each change back, which is what lets the list narrow. The helpers read the
 * rendered options, so the tests judge the list by what is on the page. Focus events come first
 * because a closed list ignores the keys.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { matchingSites, SiteInput } from './SiteInput.js';

/**
 * The upper-case entry lets the filter tests show that case is ignored.
 */
const SITES = ['acme.vorn.io', 'beta.vorn.io', 'ACME.example.com'];

function Harness({ initial = '', onChange }: { initial?: string; onChange?: (v: string) => void }) {
  const [value, setValue] = useState(initial);
  return (
    <>
      <SiteInput
        value={value}
        suggestions={SITES}
        onChange={(v) => {
          setValue(v);
          onChange?.(v);
        }}
      />
      <button type="button">elsewhere</button>
    </>
  );
}

const field = () => screen.getByRole('combobox') as HTMLInputElement;
/**
 * The queryAll form returns an empty array for a closed list, where getAll would throw.
 */
const options = () => screen.queryAllByRole('option').map((o) => o.textContent);
const highlighted = () =>
  screen
    .queryAllByRole('option')
    .filter((o) => o.getAttribute('aria-selected') === 'true')
    .map((o) => o.textContent);

describe('matchingSites', () => {
  // The full text "acme.vorn.io" gives nothing: the identical entry is left out and no other entry
  // contains it.
  it.each([
    ['', SITES],
    ['acme', ['acme.vorn.io', 'ACME.example.com']],
    ['VORN', ['acme.vorn.io', 'beta.vorn.io']],
    ['acme.vorn.io', []],
    ['zzz', []],
  ])('%j gives %j', (text, expected) => {
    expect(matchingSites(SITES, text)).toEqual(expected);
  });
});

describe('SiteInput', () => {
  it('opens on focus with browser completion off, narrows as typed and closes on a press outside', () => {
    render(<Harness />);
    expect(field().getAttribute('autocomplete')).toBe('off');
    expect(options()).toEqual([]);
    fireEvent.focus(field());
    expect(options()).toEqual(SITES);
    fireEvent.change(field(), { target: { value: 'beta' } });
    expect(options()).toEqual(['beta.vorn.io']);
    // The list listens for mousedown on the document, so a press is enough and no click is needed.
    fireEvent.mouseDown(screen.getByRole('button', { name: 'elsewhere' }));
    expect(options()).toEqual([]);
  });

  it('moves the highlight with the arrows, stopping at both ends, and Enter takes it', () => {
    const onChange = vi.fn();
    render(<Harness onChange={onChange} />);
    fireEvent.focus(field());
    expect(highlighted()).toEqual([]);
    // Five presses outrun three options: the highlight goes from none to 0, 1, 2 and then stays at
    // 2. The five upward presses go 1, 0 and stay at 0.
    for (let i = 0; i < 5; i++) fireEvent.keyDown(field(), { key: 'ArrowDown' });
    expect(highlighted()).toEqual(['ACME.example.com']);
    for (let i = 0; i < 5; i++) fireEvent.keyDown(field(), { key: 'ArrowUp' });
    expect(highlighted()).toEqual(['acme.vorn.io']);
    fireEvent.keyDown(field(), { key: 'ArrowDown' });
    const enter = fireEvent.keyDown(field(), { key: 'Enter' });
    // fireEvent returns false when a handler called preventDefault, which shows that the list
    // consumed the Enter.
    expect(enter).toBe(false);
    expect(onChange).toHaveBeenLastCalledWith('beta.vorn.io');
    expect(field().value).toBe('beta.vorn.io');
    expect(options()).toEqual([]);
    // fireEvent.focus only dispatches the event, so the field is the active element here because
    // taking a site focuses it.
    expect(document.activeElement).toBe(field());
  });

  it('leaves Enter alone without a highlight, and typing clears the highlight', () => {
    render(<Harness />);
    fireEvent.focus(field());
    // True means that the default was not prevented, so an Enter without a highlight can still
    // submit a surrounding form.
    expect(fireEvent.keyDown(field(), { key: 'Enter' })).toBe(true);
    fireEvent.keyDown(field(), { key: 'ArrowDown' });
    fireEvent.change(field(), { target: { value: 'a' } });
    expect(highlighted()).toEqual([]);
  });

  it('Escape closes the list and clears the highlight; the mouse highlights and a press takes', () => {
    const outer = vi.fn();
    render(
      <div onKeyDown={outer}>
        <Harness />
      </div>,
    );
    fireEvent.focus(field());
    fireEvent.keyDown(field(), { key: 'ArrowDown' });
    fireEvent.keyDown(field(), { key: 'Escape' });
    expect(options()).toEqual([]);
    // The outer handler saw the arrow but not the Escape, which the open list stops from
    // travelling further.
    expect(outer.mock.calls.map(([event]) => event.key)).toEqual(['ArrowDown']);
    fireEvent.change(field(), { target: { value: 'vorn' } });
    const [, beta] = screen.getAllByRole('option');
    fireEvent.mouseEnter(beta);
    expect(highlighted()).toEqual(['beta.vorn.io']);
    // "vorn" lists acme and beta, so the second option is beta; the press alone takes it.
    fireEvent.mouseDown(beta);
    expect(field().value).toBe('beta.vorn.io');
    expect(options()).toEqual([]);
  });
});
