/*
 * Renders the two settings panes on top of real React state and checks what they hand back through
 * their setters. Small wrapper components own the state that the panes only receive as props, so
 * an edit travels from a DOM event through a pane's setter into the wrapper, which renders again
 * and reports its new state to a spy. Assertions read the spy's latest call for the data and the
 * DOM for what is shown. Host calls are replaced by async stubs, and the clicks that start them
 * are awaited inside act, so the state they set has landed before it is checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { BoardConfig, CodebaseConfig, CodebaseMappings } from '../../../shared/config.js';
import { type CodebaseDraft, EMPTY_CODEBASE_DRAFT } from '../settingsDraft.js';
import { CodebasesPane, type CodebasesPaneServices } from './CodebasesPane.js';
import { MappingsPane } from './MappingsPane.js';

/**
 * The two fixtures differ on purpose in ways the tests lean on: this one has a "~" path and an
 * optional key, the other an absolute path and no optional keys.
 */
const web: CodebaseConfig = { label: 'Web', path: '~/code/web', branchPrefix: 'feat/' };
const api: CodebaseConfig = { label: 'Api', path: '/srv/api' };

function Codebases(props: {
  codebases?: CodebaseConfig[];
  mappings?: CodebaseMappings;
  services?: Partial<CodebasesPaneServices>;
  spy: (state: { codebases: CodebaseConfig[]; mappings: CodebaseMappings; draft: CodebaseDraft }) => void;
}) {
  // Props seed the state on the first render only; after that the pane's setters are the sole
  // source of change.
  const [codebases, setCodebases] = useState(props.codebases ?? [web, api]);
  const [mappings, setMappings] = useState(props.mappings ?? {});
  const [draft, setDraft] = useState<CodebaseDraft>(EMPTY_CODEBASE_DRAFT);
  // Runs during render, so the spy's last call holds the state of the latest render, not the
  // argument of a setter.
  props.spy({ codebases, mappings, draft });
  return (
    <CodebasesPane
      codebases={codebases}
      setCodebases={setCodebases}
      codebaseMappings={mappings}
      setCodebaseMappings={setMappings}
      codebaseDraft={draft}
      setCodebaseDraft={setDraft}
      customEmojis={[]}
      services={{
        pickDirectory: vi.fn(async () => null),
        scanReposInDirectory: vi.fn(async () => null),
        ...props.services,
      }}
    />
  );
}

const last = (spy: ReturnType<typeof vi.fn>) => spy.mock.lastCall?.[0];

describe('codebases pane', () => {
  it('rebuilds a codebase in key order on every keystroke, keeps text as typed and drops a cleared key', () => {
    const spy = vi.fn();
    render(<Codebases spy={spy} />);
    fireEvent.click(screen.getByRole('button', { name: 'Add guidance of Web' }));
    // The spaces around the text show that nothing is trimmed while typing.
    fireEvent.change(screen.getByPlaceholderText(/^e\.g\. Use yarn/), { target: { value: ' Use pnpm ' } });
    // Compared as a string because toEqual ignores key order. Guidance was added last, yet has to
    // stand before branchPrefix.
    expect(JSON.stringify(last(spy).codebases[0])).toBe(
      '{"label":"Web","path":"~/code/web","guidance":" Use pnpm ","branchPrefix":"feat/"}',
    );
    fireEvent.change(screen.getByPlaceholderText('issue/'), { target: { value: '' } });
    expect(last(spy).codebases[0]).toEqual({ label: 'Web', path: '~/code/web', guidance: ' Use pnpm ' });
    expect(screen.getByRole('button', { name: 'Edit guidance of Web' })).toBeTruthy();
  });

  it('removing a codebase removes every mapping to its path and closes its editor', () => {
    const spy = vi.fn();
    // Two boards, a and c, point at the removed path, so a removal that stopped at the first match
    // would fail here.
    render(<Codebases spy={spy} mappings={{ a: '~/code/web', b: '/srv/api', c: '~/code/web' }} />);
    fireEvent.click(screen.getByRole('button', { name: 'Add guidance of Web' }));
    fireEvent.click(screen.getByRole('button', { name: 'Remove Web' }));
    expect(last(spy)).toMatchObject({ codebases: [api], mappings: { b: '/srv/api' } });
    expect(screen.queryByPlaceholderText('issue/')).toBeNull();
  });

  it('"+ Add" appends as typed with trimmed extras, even a path already listed; 📁 fills the path', async () => {
    const spy = vi.fn();
    render(<Codebases spy={spy} services={{ pickDirectory: async () => '/srv/api' }} />);
    fireEvent.change(screen.getByPlaceholderText('Label'), { target: { value: 'Api again' } });
    // The path arrives only after the picker's promise resolves; without the awaited act the draft
    // would still be empty on the next line.
    await act(async () => fireEvent.click(screen.getByTitle('Pick directory')));
    expect(last(spy).draft.path).toBe('/srv/api');
    // Blanks alone must count as no prefix, so the added record below has no branchPrefix key.
    fireEvent.change(screen.getByPlaceholderText(/^Branch name prefix/), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: '+ Add' }));
    expect(last(spy).codebases[2]).toEqual({ label: 'Api again', path: '/srv/api' });
    expect(last(spy).draft).toEqual(EMPTY_CODEBASE_DRAFT);
  });

  it('importing a directory twice adds nothing the second time, and keeps a "~" path beside its absolute twin', async () => {
    const spy = vi.fn();
    // Against the two listed codebases only the first is new: "/srv/api" matches exactly, while
    // "/home/me/code/web" is a different string from "~/code/web". That gives 2 + 1 = 3 rows.
    const found = [
      { label: 'web', path: '/home/me/code/web' },
      { label: 'api', path: '/srv/api' },
    ];
    render(<Codebases spy={spy} services={{ scanReposInDirectory: async () => found }} />);
    const importButton = screen.getByRole('button', { name: '📂 Import all repos from a directory…' });
    await act(async () => fireEvent.click(importButton));
    expect(last(spy).codebases).toHaveLength(3);
    expect(last(spy).codebases[2]).toEqual({ label: 'web', path: '/home/me/code/web' });
    // By now both found paths are listed, so the same scan leaves the count at 3.
    await act(async () => fireEvent.click(importButton));
    expect(last(spy).codebases).toHaveLength(3);
  });
});

const boards: BoardConfig[] = [
  { id: 'web-1', label: 'Web' },
  { id: 'ops-1', label: 'Ops' },
];

function Mappings(props: {
  mappings: CodebaseMappings;
  codebases?: CodebaseConfig[];
  spy?: (m: CodebaseMappings) => void;
}) {
  const [mappings, setMappings] = useState(props.mappings);
  props.spy?.(mappings);
  return (
    <MappingsPane
      boards={boards}
      codebases={props.codebases ?? [web, api]}
      customEmojis={[]}
      codebaseMappings={mappings}
      setCodebaseMappings={setMappings}
    />
  );
}

describe('mappings pane', () => {
  it('names boards and codebases by label, else by id and path, and maps an unmapped board', () => {
    const spy = vi.fn();
    // Each mapping lacks one side: "/gone" belongs to no codebase and "old-1" to no board, so each
    // row must fall back to the raw value for that side.
    render(<Mappings mappings={{ 'web-1': '/gone', 'old-1': '/srv/api' }} spy={spy} />);
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['📋Web→/gone✕', '📋old-1→Api✕']);
    // The name pattern needs at least one character. Web is missing among the boards because
    // "web-1" is already mapped; the later "Web" is the codebase.
    expect(screen.getAllByRole('option', { name: /./ }).map((o) => o.textContent)).toEqual([
      'Board…',
      'Ops',
      'Codebase…',
      'Web',
      'Api',
    ]);
    fireEvent.change(screen.getByLabelText('Board'), { target: { value: 'ops-1' } });
    fireEvent.change(screen.getByLabelText('Codebase'), { target: { value: '/srv/api' } });
    fireEvent.click(screen.getByRole('button', { name: '+ Map' }));
    expect(spy.mock.lastCall?.[0]).toEqual({ 'web-1': '/gone', 'old-1': '/srv/api', 'ops-1': '/srv/api' });
  });

  // An undefined third value makes the wrapper fall back to both fixtures, so the first case hides
  // the row for lack of free boards alone. An empty array is not replaced by ??, so the second
  // case really has no codebases.
  it.each([
    ['every board is mapped', { 'web-1': '/a', 'ops-1': '/b' }, undefined],
    ['there is no codebase', {}, []],
  ])('hides the add row when %s', (_, mappings, codebases) => {
    render(<Mappings mappings={mappings} codebases={codebases} />);
    expect(screen.queryByRole('button', { name: '+ Map' })).toBeNull();
  });
});
