import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeDesktopApi } from '../../../test/kit/fakeDesktopApi.js';
import type { ApiKey } from '../../shared/apiKeys.js';
import type { AppConfig } from '../../shared/config.js';
import { ApiKeysView } from './ApiKeysView.js';

const HOME = '/home/me';
const config: AppConfig = {
  codebases: [
    { label: 'web', path: '/code/web' },
    { label: 'api', path: '~/code/api' },
  ],
} as AppConfig;

const key = (id: string, name: string, value: string, extra: Partial<ApiKey> = {}): ApiKey => ({
  id,
  name,
  value,
  createdAt: '2026-01-01T10:00:00.000Z',
  updatedAt: '2026-01-01T10:00:00.000Z',
  ...extra,
});

let stored: Record<string, ApiKey[]>;
let changed: ((codebase: string) => void) | null;
let fake: ReturnType<typeof installFakeDesktopApi>;
const addToast = vi.fn();
const confirm = vi.fn(async () => true);

beforeEach(() => {
  stored = {
    '/code/web': [key('k1', 'STRIPE', 'sk_live_secret', { notes: 'billing' }), key('k2', 'OPENAI', 'oa-1')],
  };
  changed = null;
  addToast.mockReset();
  confirm.mockReset().mockResolvedValue(true);
  fake = installFakeDesktopApi({
    apiKeysListForCodebase: async (codebase: string) => [...(stored[codebase] ?? [])],
    apiKeysCreate: async (codebase: string, input: { name: string; value: string }) => {
      const created = key(`k${Math.random()}`, input.name, input.value);
      stored[codebase] = [...(stored[codebase] ?? []), created];
      return created;
    },
    apiKeysUpdate: async () => ({}),
    apiKeysRemove: async (codebase: string, id: string) => {
      stored[codebase] = (stored[codebase] ?? []).filter((k) => k.id !== id);
    },
    apiKeysExport: async () => ({ canceled: false, filePath: '/tmp/x.json' }),
    onApiKeysChanged: (listener: (codebase: string) => void) => {
      changed = listener;
      return () => {
        if (changed === listener) changed = null;
      };
    },
  });
  Object.defineProperty(fake.api, 'homeDir', { value: HOME, enumerable: false });
});
afterEach(() => vi.unstubAllGlobals());

function show(props: Partial<Parameters<typeof ApiKeysView>[0]> = {}) {
  return render(<ApiKeysView config={config} addToast={addToast} confirm={confirm} {...props} />);
}
const row = (name: string) => screen.getByRole('listitem', { name });
const picker = () => screen.getByRole('combobox') as HTMLSelectElement;

describe('API keys view', () => {
  it('asks for a codebase first when none is configured', () => {
    show({ config: {} as AppConfig });
    expect(screen.getByText('Add a codebase in Settings → Codebases to start storing API keys.')).toBeTruthy();
    expect(screen.queryByText('+ New Key')).toBeNull();
  });

  it.each([
    ['the codebase the window showed', '~/code/api', '~/code/api'],
    ['the first codebase for one not configured', '/elsewhere', '/code/web'],
    ['the first codebase without one', undefined, '/code/web'],
  ])('selects %s', async (_label, initial, selected) => {
    show({ initialCodebasePath: initial });
    expect(picker().value).toBe(selected);
    await waitFor(() => expect(fake.api.apiKeysListForCodebase).toHaveBeenCalledWith(selected));
  });

  it('lists the keys masked, reveals one on purpose and hides them again on another codebase', async () => {
    show();
    await screen.findByText('STRIPE');
    expect(screen.getByText('billing')).toBeTruthy();
    expect(document.body.textContent).not.toContain('sk_live_secret');
    expect(within(row('STRIPE')).getByText('••••••••••••')).toBeTruthy();

    fireEvent.click(within(row('STRIPE')).getByTitle('Reveal value (plaintext)'));
    expect(within(row('STRIPE')).getByText('sk_live_secret')).toBeTruthy();
    expect(within(row('OPENAI')).getByText('••••••••••••')).toBeTruthy();

    fireEvent.change(picker(), { target: { value: '~/code/api' } });
    await screen.findByText(/No API keys stored for this codebase yet/);
    fireEvent.change(picker(), { target: { value: '/code/web' } });
    await screen.findByText('STRIPE');
    expect(document.body.textContent).not.toContain('sk_live_secret');
  });

  it('moves to the first remaining codebase when the shown one is removed', async () => {
    const view = show({ initialCodebasePath: '~/code/api' });
    view.rerender(
      <ApiKeysView config={{ codebases: [config.codebases![0]] } as AppConfig} addToast={addToast} confirm={confirm} />,
    );
    await screen.findByText('STRIPE');
    expect(picker().value).toBe('/code/web');
  });

  it('shows a failed load as an alert and keeps working', async () => {
    fake.api.apiKeysListForCodebase.mockRejectedValueOnce(new Error('codebase must be an absolute path, got: x'));
    show();
    expect((await screen.findByRole('alert')).textContent).toBe(
      "Couldn't load keys: codebase must be an absolute path, got: x",
    );
    expect(screen.getByRole('button', { name: '+ New Key' })).toHaveProperty('disabled', false);
  });

  it('drops the answer for a codebase that is no longer selected', async () => {
    let answerWeb!: (keys: ApiKey[]) => void;
    fake.api.apiKeysListForCodebase.mockImplementationOnce(() => new Promise((r) => (answerWeb = r)));
    show();
    fireEvent.change(picker(), { target: { value: '~/code/api' } });
    await screen.findByText(/No API keys stored/);
    await act(async () => answerWeb([key('late', 'LATE', 'v')]));
    expect(screen.queryByText('LATE')).toBeNull();
  });

  it.each([
    ['the shown codebase', '/code/web', 1],
    ['the expanded form of a "~" codebase', '/home/me/code/api', 1],
    ['another codebase', '/code/other', 0],
  ])('reloads on a change event for %s', async (_label, path, reloads) => {
    show({ initialCodebasePath: path.startsWith('/home') ? '~/code/api' : '/code/web' });
    await waitFor(() => expect(changed).not.toBeNull());
    await waitFor(() => expect(fake.api.apiKeysListForCodebase).toHaveBeenCalledTimes(1));
    await act(async () => changed?.(path));
    expect(fake.api.apiKeysListForCodebase).toHaveBeenCalledTimes(1 + reloads);
  });

  it('shows a key that an agent added without any action', async () => {
    show();
    await screen.findByText('STRIPE');
    stored['/code/web'].push(key('k3', 'FROM_AGENT', 'v'));
    await act(async () => changed?.('/code/web'));
    expect(await screen.findByText('FROM_AGENT')).toBeTruthy();
  });

  describe('actions', () => {
    it('copies the value and says so by name only', async () => {
      const writeText = vi.fn(async () => {});
      vi.stubGlobal('navigator', { clipboard: { writeText } });
      show();
      fireEvent.click(within(await screen.findByRole('listitem', { name: 'STRIPE' })).getByText('Copy'));
      await waitFor(() => expect(addToast).toHaveBeenCalledWith('Copied "STRIPE" to clipboard', 'success'));
      expect(writeText).toHaveBeenCalledWith('sk_live_secret');
    });

    it('says so when the clipboard refuses', async () => {
      vi.stubGlobal('navigator', { clipboard: { writeText: async () => Promise.reject(new Error('denied')) } });
      show();
      fireEvent.click(within(await screen.findByRole('listitem', { name: 'STRIPE' })).getByText('Copy'));
      await waitFor(() => expect(addToast).toHaveBeenCalledWith('Copy failed — clipboard unavailable', 'error'));
    });

    it('deletes after a yes and reloads; a no changes nothing', async () => {
      show();
      confirm.mockResolvedValueOnce(false);
      fireEvent.click(within(await screen.findByRole('listitem', { name: 'OPENAI' })).getByText('Delete'));
      await waitFor(() => expect(confirm).toHaveBeenCalledTimes(1));
      expect(fake.api.apiKeysRemove).not.toHaveBeenCalled();

      fireEvent.click(within(row('OPENAI')).getByText('Delete'));
      await waitFor(() => expect(addToast).toHaveBeenCalledWith('Deleted "OPENAI"', 'success'));
      expect(confirm).toHaveBeenLastCalledWith({
        title: 'Delete API key?',
        message: '"OPENAI" will be removed from this codebase. This cannot be undone.',
        confirmLabel: 'Delete',
        cancelLabel: 'Cancel',
      });
      expect(fake.api.apiKeysRemove).toHaveBeenCalledWith('/code/web', 'k2');
      await waitFor(() => expect(screen.queryByText('OPENAI')).toBeNull());
    });

    it('reports a failed delete', async () => {
      fake.api.apiKeysRemove.mockRejectedValueOnce(new Error('disk full'));
      show();
      fireEvent.click(within(await screen.findByRole('listitem', { name: 'OPENAI' })).getByText('Delete'));
      await waitFor(() => expect(addToast).toHaveBeenCalledWith('Failed to delete: disk full', 'error'));
    });

    it.each([
      [2, 'Exported 2 keys to JSON'],
      [1, 'Exported 1 key to JSON'],
    ])('exports %i shown keys with the right count', async (count, toast) => {
      stored['/code/web'] = stored['/code/web'].slice(0, count);
      show();
      await screen.findByText('STRIPE');
      fireEvent.click(screen.getByRole('button', { name: 'Download JSON' }));
      await waitFor(() => expect(addToast).toHaveBeenCalledWith(toast, 'success'));
      expect(fake.api.apiKeysExport).toHaveBeenCalledWith('/code/web');
    });

    it('exports nothing without keys, says nothing when the dialog was cancelled, and reports a failure', async () => {
      stored['/code/web'] = [];
      const view = show();
      const download = await screen.findByRole('button', { name: 'Download JSON' });
      await screen.findByText(/No API keys stored/);
      expect(download).toHaveProperty('disabled', true);
      expect(download.getAttribute('title')).toBe('No keys to export for this codebase');
      view.unmount();

      stored['/code/web'] = [key('k1', 'A', 'v')];
      fake.api.apiKeysExport.mockResolvedValueOnce({ canceled: true });
      fake.api.apiKeysExport.mockRejectedValueOnce(new Error('EACCES'));
      show();
      await screen.findByText('A');
      fireEvent.click(screen.getByRole('button', { name: 'Download JSON' }));
      await waitFor(() => expect(fake.api.apiKeysExport).toHaveBeenCalledTimes(1));
      fireEvent.click(screen.getByRole('button', { name: 'Download JSON' }));
      await waitFor(() => expect(addToast).toHaveBeenCalledWith('Export failed: EACCES', 'error'));
      expect(addToast).toHaveBeenCalledTimes(1);
    });
  });

  describe('editor', () => {
    const field = (name: string) => screen.getByLabelText(name) as HTMLInputElement;
    const type = (name: string, value: string) => fireEvent.change(field(name), { target: { value } });

    it('adds a key: a blank name cannot be saved, a blank value can, blank notes are left out', async () => {
      show();
      fireEvent.click(await screen.findByRole('button', { name: '+ New Key' }));
      expect(screen.getByRole('dialog', { name: 'New API Key' })).toBeTruthy();
      expect(document.activeElement).toBe(field('Name'));
      expect(field('Value').type).toBe('password');
      expect(screen.getByText('Ctrl+Enter to save · Escape to cancel')).toBeTruthy();
      const save = screen.getByRole('button', { name: 'Add key' });
      type('Name', '   ');
      type('Value', 'v');
      expect(save).toHaveProperty('disabled', true);
      type('Name', '  NEW  ');
      type('Value', '   ');
      type('Notes (optional)', '  ');
      expect(save).toHaveProperty('disabled', false);
      fireEvent.click(save);
      await waitFor(() => expect(addToast).toHaveBeenCalledWith('Added "NEW"', 'success'));
      expect(fake.api.apiKeysCreate).toHaveBeenCalledWith('/code/web', { name: 'NEW', value: '   ' });
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(await screen.findByText('NEW')).toBeTruthy();
    });

    it('edits a key: cleared notes go as null, and Cmd+Enter saves', async () => {
      show();
      fireEvent.click(within(await screen.findByRole('listitem', { name: 'STRIPE' })).getByText('Edit'));
      expect(screen.getByRole('dialog', { name: 'Edit STRIPE' })).toBeTruthy();
      expect(field('Value').value).toBe('sk_live_secret');
      type('Notes (optional)', ' ');
      type('Name', 'STRIPE_LIVE');
      fireEvent.keyDown(document.body, { key: 'Enter', metaKey: true });
      await waitFor(() => expect(addToast).toHaveBeenCalledWith('Updated "STRIPE_LIVE"', 'success'));
      expect(fake.api.apiKeysUpdate).toHaveBeenCalledWith('/code/web', 'k1', {
        name: 'STRIPE_LIVE',
        value: 'sk_live_secret',
        notes: null,
      });
    });

    it('stays open when the save fails, and Escape or the backdrop cancel it', async () => {
      fake.api.apiKeysCreate.mockRejectedValueOnce(new Error('codebase must be an absolute path, got: x'));
      show();
      fireEvent.click(await screen.findByRole('button', { name: '+ New Key' }));
      type('Name', 'N');
      type('Value', 'v');
      fireEvent.click(screen.getByRole('button', { name: 'Add key' }));
      await waitFor(() =>
        expect(addToast).toHaveBeenCalledWith('Save failed: codebase must be an absolute path, got: x', 'error'),
      );
      expect(screen.getByRole('dialog')).toBeTruthy();
      fireEvent.keyDown(document.body, { key: 'Escape' });
      expect(screen.queryByRole('dialog')).toBeNull();

      fireEvent.click(screen.getByRole('button', { name: '+ New Key' }));
      fireEvent.click(document.querySelector('.modal-overlay') as Element);
      expect(screen.queryByRole('dialog')).toBeNull();
    });

    it('reveals the value being typed only on purpose', async () => {
      show();
      fireEvent.click(await screen.findByRole('button', { name: '+ New Key' }));
      fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Reveal' }));
      expect(field('Value').type).toBe('text');
      fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Hide' }));
      expect(field('Value').type).toBe('password');
    });
  });
});
