/*
 * Renders the two account panes alone, with mocks in place of the settings window and its
 * services. Each pane's status card is checked as plain text for several combinations of
 * credentials and board counts. The Linear tests also run the connection check through success,
 * failure and the missing key. The setters are mocks or empty functions, so props keep their first
 * values: the tests see what a pane asks for, not a changed draft.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LinearAccountPane, type LinearAccountPaneProps } from './LinearAccountPane.js';
import { OmnivaleAccountPane } from './OmnivaleAccountPane.js';

/**
 * Renders the pane and returns the `openExternal` mock, the one callback these tests look at.
 */
const omnivale = (email: string, apiToken: string, vornBoardCount: number) => {
  const openExternal = vi.fn();
  render(
    <OmnivaleAccountPane
      email={email}
      setEmail={() => {}}
      apiToken={apiToken}
      setApiToken={() => {}}
      harbrookWorkspace=""
      setHarbrookWorkspace={() => {}}
      vornBoardCount={vornBoardCount}
      openExternal={openExternal}
    />,
  );
  return openExternal;
};

/**
 * The defaults describe a working account with a key set and a lookup that succeeds; a test
 * patches only what it is about. The props come back so that their mocks can be checked.
 */
const linearPane = (patch: Partial<LinearAccountPaneProps> = {}) => {
  const props: LinearAccountPaneProps = {
    linearApiKey: 'lin_key',
    setLinearApiKey: vi.fn(),
    linearUserName: '',
    setLinearUserName: vi.fn(),
    linearUserEmail: '',
    setLinearUserEmail: vi.fn(),
    linearBoardCount: 0,
    fetchLinearViewer: vi.fn(async () => ({ id: 'u', name: 'Ada L', email: 'ada@x.io', displayName: '' })),
    openExternal: vi.fn(),
    ...patch,
  };
  render(<LinearAccountPane {...props} />);
  return props;
};

/**
 * `textContent` joins the icon, heading and detail without spaces, which is why the expected texts
 * read like '✓API key set0 Linear boards'. Without a card it gives undefined, and the comparison
 * fails.
 */
const card = () => document.querySelector('.settings-status-card')?.textContent;

describe('Omnivale pane', () => {
  it('keeps the token masked until Show, and opens the token page', () => {
    const openExternal = omnivale('me@x.io', 'secret', 1);
    // Fetched once and read again after each click, so the test also requires Show and Hide to
    // change the type of the same input and not swap in another.
    const field = screen.getByLabelText('API token') as HTMLInputElement;
    expect(field.type).toBe('password');
    fireEvent.click(screen.getByRole('button', { name: 'Show' }));
    expect(field.type).toBe('text');
    fireEvent.click(screen.getByRole('button', { name: 'Hide' }));
    expect(field.type).toBe('password');
    fireEvent.click(screen.getByRole('link'));
    expect(openExternal).toHaveBeenCalledWith(expect.stringMatching(/^https:\/\//));
  });

  // One and three boards cover singular and plural. The last row shows that a missing token
  // outweighs the boards that are there.
  it.each<[string, string, number, string]>([
    ['me@x.io', 'tok', 1, '✓Credentials configured1 board ready to fetch'],
    ['me@x.io', 'tok', 3, '✓Credentials configured3 boards ready to fetch'],
    ['me@x.io', '', 2, '!Credentials missingAdd an email and API token to fetch boards'],
  ])('with %j and token %j and %i boards the card reads %j', (email, token, n, text) => {
    omnivale(email, token, n);
    expect(card()).toBe(text);
  });
});

describe('Linear pane', () => {
  it.each<[Partial<LinearAccountPaneProps>, string]>([
    [{}, '✓API key set0 Linear boards'],
    [
      { linearUserName: 'ada', linearUserEmail: 'ada@x.io', linearBoardCount: 1 },
      '✓Connected as ada1 Linear board · ada@x.io',
    ],
    [{ linearApiKey: '' }, '!API key missingPaste a personal API key to add Linear boards'],
  ])('card for %j', (patch, text) => {
    linearPane(patch);
    expect(card()).toBe(text);
  });

  it('a successful test fills name and e-mail of the draft and says who is connected', async () => {
    const props = linearPane();
    // The async `act` lets the resolved lookup and the state updates after it finish before the
    // checks run.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Test connection' })));
    expect(props.fetchLinearViewer).toHaveBeenCalledWith('lin_key');
    expect(props.setLinearUserName).toHaveBeenCalledWith('Ada L');
    expect(props.setLinearUserEmail).toHaveBeenCalledWith('ada@x.io');
    expect(screen.getByRole('status').textContent).toBe('✓ Connected as Ada L');
  });

  it('a failed test shows the error and leaves the draft alone; the button waits while testing', async () => {
    // Filled in when the pane calls `fetchLinearViewer`, because a promise runs its executor at
    // once. The test can thus look at the waiting state first and reject afterwards; the `!` tells
    // TypeScript that it is set by then.
    let fail!: (e: Error) => void;
    const props = linearPane({ fetchLinearViewer: () => new Promise((_, reject) => (fail = reject)) });
    fireEvent.click(screen.getByRole('button', { name: 'Test connection' }));
    // Looks the button up by its new name, so both the changed label and the lock are checked
    // while the request is still pending.
    expect((screen.getByRole('button', { name: 'Testing…' }) as HTMLButtonElement).disabled).toBe(true);
    await act(async () => fail(new Error('HTTP 401: Authentication required')));
    expect(screen.getByRole('status').textContent).toBe('✗ HTTP 401: Authentication required');
    expect(props.setLinearUserName).not.toHaveBeenCalled();
  });

  it('cannot test without a key', () => {
    linearPane({ linearApiKey: '' });
    expect((screen.getByRole('button', { name: 'Test connection' }) as HTMLButtonElement).disabled).toBe(true);
  });
});
