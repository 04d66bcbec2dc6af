// The AI launcher, Appearance and Sidebar panes inside the settings window, where their edits reach a Save.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppConfig, CustomEmoji } from '../../../shared/config.js';
import { CustomEmojiManager } from './CustomEmojiManager.js';

/**
 * Smallest config the tests start from. Tests spread it into a new object to add the setting they
 * need, so one test's values do not leak into the next.
 */
const base: AppConfig = { onboardingCompleted: true, email: 'me@example.com', apiToken: 'tok' };

/** The test kit loaded afresh, with the page's flags as "kestaFlags" gives them. */
async function kitWithFlags(flags?: Record<string, boolean>) {
  // Clearing first means a call without flags really runs with no "kestaFlags" key, whatever was
  // stored before.
  localStorage.clear();
  if (flags) localStorage.setItem('kestaFlags', JSON.stringify(flags));
  // Order matters: the flags are written, the module cache is dropped, and only then is the kit
  // imported. Modules are evaluated again on that import, so a flag read at load time has this
  // test's value rather than the one from an earlier test.
  vi.resetModules();
  return import('../testKit.js');
}

afterEach(() => localStorage.clear());

/**
 * Uses queryByRole, which gives null instead of throwing, because several tests assert that the
 * bar is absent.
 */
const saveBar = () => screen.queryByRole('region', { name: 'Unsaved changes' });
const save = async () => {
  // The async act lets promise work started by the click settle before the test reads what was
  // saved.
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save settings' })));
};
/**
 * Gives undefined when no radio is checked, so the optional chains in the assertions fail with a
 * plain mismatch instead of a TypeError.
 */
const checkedRadio = () => (screen.getAllByRole('radio') as HTMLInputElement[]).find((r) => r.checked);

describe('AI launcher pane', () => {
  // Each row holds a label, the flags to store and the agent names expected in order. Undefined
  // flags stand for the defaults, under which Codex is offered.
  it.each<[string, Record<string, boolean> | undefined, string[]]>([
    ['Codex on', undefined, ['Mirel Dev', 'Claude Code', 'Codex']],
    ['Codex off', { codexEnabled: false }, ['Mirel Dev', 'Claude Code']],
  ])('with %s offers only the agents that can run; a stored "codex" picks what runs', async (_label, flags, names) => {
    const { mountSettings } = await kitWithFlags(flags);
    mountSettings({ ...base, defaultAgent: 'codex' }, { initialPane: 'ai' });
    expect(screen.getAllByRole('radio').map((r) => (r as HTMLInputElement).labels?.[0].textContent)).toEqual(names);
    // The stored agent is "codex" in both rows. When Codex is the last name offered it is the
    // checked one; with the flag off the list ends in "Claude Code", and the check falls to "Mirel
    // Dev".
    expect(checkedRadio()?.labels?.[0].textContent).toBe(names.at(-1) === 'Codex' ? 'Codex' : 'Mirel Dev');
    // Showing a different agent than the stored one must not count as an edit by itself.
    expect(saveBar()).toBeNull();
  });

  it('stores the picked agent on Save', async () => {
    const { mountSettings } = await kitWithFlags();
    const mounted = mountSettings(base, { initialPane: 'ai' });
    // The base config has no defaultAgent, so this pins the choice shown when nothing is stored.
    expect(checkedRadio()?.labels?.[0].textContent).toBe('Mirel Dev');
    fireEvent.click(screen.getByRole('radio', { name: 'Claude Code' }));
    await save();
    expect(mounted.saved[0].defaultAgent).toBe('claude-code');
  });
});

describe('Appearance pane', () => {
  it('selects the stored theme and stores the picked one on Save', async () => {
    const { mountSettings } = await kitWithFlags();
    const mounted = mountSettings({ ...base, theme: 'light' }, { initialPane: 'appearance' });
    const themes = screen.getAllByRole('radio');
    // textContent joins a choice's title and its description without a space, hence "SystemMatch
    // macOS Appearance".
    expect(themes.map((t) => t.textContent)).toEqual([
      'SystemMatch macOS Appearance',
      'LightWarm grey paper',
      'DarkDefault',
    ]);
    // State is read from aria-checked here, not from the checked property that checkedRadio uses
    // for the agent list.
    expect(themes.map((t) => t.getAttribute('aria-checked'))).toEqual(['false', 'true', 'false']);
    fireEvent.click(screen.getByRole('radio', { name: /Dark/ }));
    expect(saveBar()).toBeTruthy();
    await save();
    expect(mounted.saved[0].theme).toBe('dark');
  });

  it('an uploaded emoji is no unsaved edit, and Discard keeps it since it is stored already', async () => {
    const { mountSettings, fakeServices } = await kitWithFlags();
    const old: CustomEmoji = {
      id: 'custom-1',
      name: 'old',
      fileName: 'f1.png',
      imgUrl: 'file:///x/custom-emojis/f1.png',
    };
    const added: CustomEmoji = {
      id: 'custom-2',
      name: 'party',
      fileName: 'f2.png',
      imgUrl: 'file:///x/custom-emojis/f2.png',
    };
    // The fake host answers with "added" whatever name it is sent, so the list must show the
    // host's record and not something built from the field.
    const services = fakeServices({ uploadCustomEmoji: vi.fn(async () => added) });
    const mounted = mountSettings({ ...base, customEmojis: [old] }, { initialPane: 'appearance', services });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Upload Image' })));
    // The ✕ after each name is the text of its delete button.
    expect(screen.getByRole('list', { name: 'Custom emojis' }).textContent).toBe('old✕party✕');
    expect(saveBar()).toBeNull();

    // An unrelated edit is needed to bring up the bar with Discard. Discarding must undo the theme
    // but leave the uploaded emoji in the list.
    fireEvent.click(screen.getByRole('radio', { name: /Dark/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Discard' }));
    expect(screen.getByRole('list', { name: 'Custom emojis' }).textContent).toBe('old✕party✕');
    // After Discard there is nothing to save, so another theme is picked. The saved config must
    // then hold both emojis, which shows that the upload survived in the draft too.
    fireEvent.click(screen.getByRole('radio', { name: /Light/ }));
    await save();
    expect(mounted.saved[0].customEmojis).toEqual([old, added]);
  });
});

describe('custom emoji manager', () => {
  const emoji = (id: string, name: string): CustomEmoji => ({
    id,
    name,
    fileName: `${id}.png`,
    imgUrl: `file:///x/custom-emojis/${id}.png`,
  });

  // Mounts the manager alone with fake host calls that succeed unless the patch replaces them. The
  // component is rendered once and not given the changed list, so outcomes are read through list()
  // and not from the screen.
  function manage(patch: { upload?: () => Promise<CustomEmoji | null>; remove?: () => Promise<unknown> } = {}) {
    let list = [emoji('custom-1', 'wave')];
    const services = {
      uploadCustomEmoji: vi.fn(patch.upload ?? (async () => emoji('custom-9', 'new'))),
      deleteCustomEmoji: vi.fn(patch.remove ?? (async () => true)),
    };
    // The manager hands over a function from the latest list to the new one, not a finished list.
    // The fake applies it at once, as an owner of the state would.
    const onChange = vi.fn((change: (latest: CustomEmoji[]) => CustomEmoji[]) => {
      list = change(list);
    });
    // A fixed clock makes the fallback name predictable: "emoji-1700000000000".
    render(<CustomEmojiManager emojis={list} onChange={onChange} services={services} now={() => 1700000000000} />);
    // A getter, because list is reassigned on change and a plain property would keep the first
    // array.
    return { services, onChange, list: () => list };
  }
  const field = () => screen.getByPlaceholderText('Emoji name') as HTMLInputElement;
  const upload = () => act(async () => fireEvent.click(screen.getByRole('button', { name: 'Upload Image' })));

  // "  party " is sent as "party"; three spaces trim to nothing, so the timed name is sent
  // instead.
  it.each<[string, string, string]>([
    ['the trimmed name', '  party ', 'party'],
    ['a timed name when the field is empty', '   ', 'emoji-1700000000000'],
  ])('uploads with %s, appends the answer and empties the field', async (_label, typed, sent) => {
    const { services, list } = manage();
    fireEvent.change(field(), { target: { value: typed } });
    await upload();
    expect(services.uploadCustomEmoji).toHaveBeenCalledWith(sent);
    // The appended entry is called "new" because the fake host's answer is stored, not the name
    // that was typed.
    expect(list().map((e) => e.name)).toEqual(['wave', 'new']);
    expect(field().value).toBe('');
  });

  // A null answer means no file was picked. The typed name stays for another try, and no error is
  // shown.
  it('a cancelled dialog changes nothing', async () => {
    const { onChange } = manage({ upload: async () => null });
    fireEvent.change(field(), { target: { value: 'keep' } });
    await upload();
    expect(onChange).not.toHaveBeenCalled();
    expect(field().value).toBe('keep');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it("shows the host's reason when an upload fails", async () => {
    manage({ upload: async () => Promise.reject(new Error('Choose an image file (png, jpg)')) });
    await upload();
    expect(screen.getByRole('alert').textContent).toBe('Choose an image file (png, jpg)');
  });

  // The emoji leaves the list only after the host's deletion resolves; with a rejection "wave" is
  // still there.
  it.each<[string, () => Promise<unknown>, string[]]>([
    ['once the host answered', async () => true, []],
    ['not when the deletion fails', () => Promise.reject(new Error('busy')), ['wave']],
  ])('removes an emoji %s', async (_label, remove, left) => {
    const { services, list } = manage({ remove });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Delete wave' })));
    expect(services.deleteCustomEmoji).toHaveBeenCalledWith('custom-1');
    expect(list().map((e) => e.name)).toEqual(left);
  });
});

describe('Sidebar pane', () => {
  // Pairs of accessible name and checked state, in the order shown.
  const rows = () =>
    (screen.getAllByRole('checkbox') as HTMLInputElement[]).map((box) => [box.getAttribute('aria-label'), box.checked]);

  // Both stored keys are true, meaning hidden. The orchestrator has no row while its flag is off,
  // yet its key must survive the save; a shown entry is stored by having no key rather than by
  // false.
  it('hiding Pull Requests stores it; showing it again removes the key and keeps unknown ones', async () => {
    const { mountSettings } = await kitWithFlags({ orchestratorEnabled: false });
    const mounted = mountSettings(
      { ...base, sidebarHidden: { orchestrator: true, workflows: true } },
      { initialPane: 'sidebar' },
    );
    expect(rows()).toEqual([
      ['Show Workflows in sidebar', false],
      ['Show Pull Requests in sidebar', true],
    ]);
    // Clicking the description instead of the checkbox also proves that the row's text toggles it.
    fireEvent.click(screen.getByText('Harbrook PRs you authored or are reviewing.'));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Show Workflows in sidebar' }));
    await save();
    expect(mounted.saved[0].sidebarHidden).toEqual({ orchestrator: true, prs: true });
  });

  it('lists the Orchestrator with its DEV badge while its flag is on', async () => {
    const { mountSettings } = await kitWithFlags({ orchestratorEnabled: true });
    mountSettings(base, { initialPane: 'sidebar' });
    expect(rows().map(([name]) => name)).toEqual([
      'Show Workflows in sidebar',
      'Show Pull Requests in sidebar',
      'Show Orchestrator in sidebar',
    ]);
    // The parent's text joins the name and the badge without a space.
    expect(screen.getByText('Orchestrator').parentElement?.textContent).toBe('OrchestratorDEV');
  });
});
