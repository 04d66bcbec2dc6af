/*
 * Tests the boards pane through a stateful wrapper, since the pane itself holds neither the boards
 * nor the mappings nor the draft. `Harness` keeps these three in React state, passes their setters
 * down and reports the current values to a spy. Tests then type and click as a user would and read
 * either the DOM or the spy's last call. The fake services answer with empty lists unless a test
 * supplies its own.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { BoardConfig, CodebaseMappings } from '../../../shared/config.js';
import { type BoardDraft, EMPTY_BOARD_DRAFT } from '../../tracker/boardDraft.js';
import { BoardsPane, type BoardsPaneServices } from './BoardsPane.js';

/**
 * The emoji value points at the image with id `c1` below, which is why the row test can look for
 * an image named "rocket".
 */
const vornBoard: BoardConfig = {
  id: 'web-1',
  label: 'Web',
  projectKey: 'WEB',
  site: 'acme.vorn.io',
  emoji: 'custom:c1',
};
const linearBoard: BoardConfig = { id: 'lin-1', label: 'Eng', provider: 'linear', projectKey: '', site: '' };
const emoji = { id: 'c1', name: 'rocket', fileName: 'c1.png', imgUrl: 'file:///x/custom-emojis/c1.png' };

function Harness(props: {
  boards?: BoardConfig[];
  mappings?: CodebaseMappings;
  email?: string;
  linearApiKey?: string;
  services: BoardsPaneServices;
  spy?: (state: { boards: BoardConfig[]; mappings: CodebaseMappings; draft: BoardDraft }) => void;
}) {
  const [boards, setBoards] = useState(props.boards ?? [vornBoard, linearBoard]);
  const [mappings, setMappings] = useState(props.mappings ?? {});
  const [draft, setDraft] = useState<BoardDraft>(EMPTY_BOARD_DRAFT);
  // Runs during each render, so the spy's last call holds the state after the newest change.
  props.spy?.({ boards, mappings, draft });
  // `config` carries old credentials that differ from the draft's, so a test can tell which of
  // them reach the service. An empty `email` prop is kept as it is, because `??` replaces only
  // null and undefined; the disabled-button case relies on that.
  return (
    <BoardsPane
      boards={boards}
      setBoards={setBoards}
      codebaseMappings={mappings}
      setCodebaseMappings={setMappings}
      boardDraft={draft}
      setBoardDraft={setDraft}
      email={props.email ?? 'me@example.com'}
      apiToken="draft-token"
      linearApiKey={props.linearApiKey ?? ''}
      customEmojis={[emoji]}
      config={{ email: 'old@example.com', apiToken: 'old', schedulerConfig: { a: 1 } }}
      services={props.services}
    />
  );
}

const services = (patch: Partial<BoardsPaneServices> = {}): BoardsPaneServices => ({
  fetchBoardStatuses: vi.fn(async () => []),
  fetchLinearProjects: vi.fn(async () => []),
  ...patch,
});

describe('board rows', () => {
  it('reads statuses with the draft credentials and shows them as coloured chips', async () => {
    const fetchBoardStatuses = vi.fn(async () => [
      { name: 'To Do', categoryKey: 'new' },
      { name: 'Doing', categoryKey: 'indeterminate' },
      { name: 'Done', categoryKey: 'done' },
    ]);
    render(<Harness services={services({ fetchBoardStatuses })} />);
    expect(screen.getByRole('img', { name: 'rocket' })).toBeTruthy();
    expect(screen.getByText('linear.app')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Fetch statuses of Web' }));
    const list = await screen.findByRole('list', { name: 'Statuses of Web' });
    // The category class comes last in the class list, so taking the last word tests the mapping
    // from status category to colour class.
    expect(
      within(list)
        .getAllByRole('listitem')
        .map((c) => [c.textContent, c.className.split(' ').at(-1)]),
    ).toEqual([
      ['To Do', 'is-new'],
      ['Doing', 'is-progress'],
      ['Done', 'is-done'],
    ]);
    // Besides the draft credentials, `schedulerConfig` has to come through: the rest of the
    // configuration is kept when they are laid over it.
    expect(fetchBoardStatuses).toHaveBeenCalledWith(
      expect.objectContaining({ email: 'me@example.com', apiToken: 'draft-token', schedulerConfig: { a: 1 } }),
      vornBoard,
    );
  });

  // The second case needs no props, because the wrapper's default Linear key is empty.
  it.each([
    ['Vorn without an e-mail', { email: '' }, 'Fetch statuses of Web'],
    ['Linear without a key', {}, 'Fetch statuses of Eng'],
  ])('disables ↻ for %s', (_, props, name) => {
    render(<Harness services={services()} {...props} />);
    expect((screen.getByRole('button', { name }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('removing a board removes its mapping', () => {
    const spy = vi.fn();
    render(<Harness services={services()} mappings={{ 'web-1': '/w', 'lin-1': '/l' }} spy={spy} />);
    fireEvent.click(screen.getByRole('button', { name: 'Remove board Web' }));
    expect(spy.mock.lastCall?.[0]).toMatchObject({ boards: [linearBoard], mappings: { 'lin-1': '/l' } });
  });
});

describe('add form', () => {
  it('switching the provider keeps the label and clears key and site, also on the selected card', () => {
    const spy = vi.fn();
    render(<Harness services={services()} spy={spy} />);
    fireEvent.change(screen.getByPlaceholderText('Label · e.g. FE'), { target: { value: 'FE' } });
    fireEvent.change(screen.getByPlaceholderText('Project key · FE'), { target: { value: 'fe' } });
    expect(spy.mock.lastCall?.[0].draft.projectKey).toBe('FE');
    // Vorn is selected already, and choosing it again still resets the draft: the key FE goes and
    // the label stays.
    fireEvent.click(screen.getByRole('radio', { name: /Vorn/ }));
    expect(spy.mock.lastCall?.[0].draft).toEqual({ ...EMPTY_BOARD_DRAFT, label: 'FE' });
    fireEvent.click(screen.getByRole('radio', { name: /Linear/ }));
    expect(spy.mock.lastCall?.[0].draft).toEqual({ ...EMPTY_BOARD_DRAFT, provider: 'linear', label: 'FE' });
    expect(screen.getByText(/to add Linear boards/).textContent).toBe(
      'Connect Linear in the Linear account pane to add Linear boards.',
    );
  });

  it('offers the built-in sites, then each board site once', () => {
    render(
      <Harness services={services()} boards={[vornBoard, { ...vornBoard, id: 'b2' }, { ...vornBoard, id: 'b3' }]} />,
    );
    fireEvent.focus(screen.getByRole('combobox'));
    const sites = screen.getAllByRole('option').map((o) => o.textContent);
    // Three boards share one site and add a single option, so five means four built-in sites plus
    // that one, which comes last.
    expect(sites).toHaveLength(5);
    expect(sites.at(-1)).toBe('acme.vorn.io');
  });

  it('an incomplete form adds nothing and says nothing; a bad key is refused with one line', () => {
    const spy = vi.fn();
    render(<Harness services={services()} spy={spy} />);
    fireEvent.change(screen.getByPlaceholderText('Label · e.g. FE'), { target: { value: 'FE' } });
    // Key and site are still empty, so the click ends without a message and the wrapper's two
    // default boards remain.
    fireEvent.click(screen.getByRole('button', { name: '+ Add board' }));
    expect(spy.mock.lastCall?.[0].boards).toHaveLength(2);
    expect(screen.queryByRole('alert')).toBeNull();
    // The field upper-cases what is typed, hence "9X" in the message. Once label, key and site are
    // filled in, the form passes the completeness check and reaches the check of the key.
    fireEvent.change(screen.getByPlaceholderText('Project key · FE'), { target: { value: '9x' } });
    fireEvent.change(screen.getByRole('combobox'), { target: { value: 'acme.vorn.io' } });
    fireEvent.click(screen.getByRole('button', { name: '+ Add board' }));
    expect(screen.getByRole('alert').textContent).toMatch(/^Project key "9X" is not valid/);
    expect(spy.mock.lastCall?.[0].boards).toHaveLength(2);
  });

  it('shows a failed project load under the form and does not retry it while shown', async () => {
    const fetchLinearProjects = vi.fn(async () => {
      throw new Error('HTTP 401: nope');
    });
    render(<Harness services={services({ fetchLinearProjects })} linearApiKey="lin_k" />);
    fireEvent.click(screen.getByRole('radio', { name: /Linear/ }));
    await screen.findByText('Failed to load projects: HTTP 401: nope');
    // Going to Vorn and back makes the effect that loads projects run again; the call count must
    // stay at one and the old message must return.
    fireEvent.click(screen.getByRole('radio', { name: /Vorn/ }));
    fireEvent.click(screen.getByRole('radio', { name: /Linear/ }));
    expect(fetchLinearProjects).toHaveBeenCalledOnce();
    expect(screen.getByText('Failed to load projects: HTTP 401: nope')).toBeTruthy();
  });

  it('choosing a project keeps a typed label and takes the team', async () => {
    const spy = vi.fn();
    const fetchLinearProjects = vi.fn(async () => [{ id: 'p1', name: 'Checkout', teamId: 't1' }]);
    render(<Harness services={services({ fetchLinearProjects })} linearApiKey="lin_k" spy={spy} />);
    fireEvent.click(screen.getByRole('radio', { name: /Linear/ }));
    // Typed before a project is picked, so the later choice finds a label and leaves it alone; an
    // empty one would become "Checkout".
    fireEvent.change(screen.getByPlaceholderText('Label · e.g. Engineering'), { target: { value: 'Mine' } });
    // The project list arrives asynchronously, and the select cannot take p1 before its option
    // exists.
    await screen.findByRole('option', { name: 'Checkout' });
    fireEvent.change(screen.getByLabelText('Linear project'), { target: { value: 'p1' } });
    expect(spy.mock.lastCall?.[0].draft).toMatchObject({ label: 'Mine', linearProjectId: 'p1', linearTeamId: 't1' });
  });
});
