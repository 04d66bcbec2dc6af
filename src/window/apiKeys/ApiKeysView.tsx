// The API keys of one configured codebase: pick the codebase, see its keys masked, reveal, copy, add, edit,
// delete and export them. Everything goes through the host's key store; no value is ever put into a message.
import { useEffect, useState } from 'react';
import type { ApiKey, ApiKeyCreateInput, ApiKeyPatch } from '../../shared/apiKeys.js';
import type { AppConfig } from '../../shared/config.js';
import { errorText } from '../ui/errorText.js';
import type { ConfirmRequest } from '../ui/useConfirmDialog.js';
import type { AddToast } from '../ui/useToasts.js';
import { ApiKeyEditorDialog, type ApiKeyEditorInput } from './ApiKeyEditorDialog.js';
import { ApiKeyRow } from './ApiKeyRow.js';
import { useCodebaseKeys } from './useCodebaseKeys.js';
import './apiKeys.css';

export interface ApiKeysViewProps {
  config: AppConfig;
  addToast: AddToast;
  /** The codebase the window shows elsewhere, chosen first when it is configured. */
  initialCodebasePath?: string;
  confirm(request: ConfirmRequest): Promise<boolean>;
}

type Editor = { kind: 'closed' } | { kind: 'create' } | { kind: 'edit'; key: ApiKey };

const TITLE = '🔑 API Keys';

export function ApiKeysView({ config, addToast, initialCodebasePath, confirm }: ApiKeysViewProps) {
  const codebases = config.codebases ?? [];
  const [chosen, setChosen] = useState(() =>
    codebases.some((c) => c.path === initialCodebasePath) ? (initialCodebasePath ?? '') : (codebases[0]?.path ?? ''),
  );
  const selected = codebases.some((c) => c.path === chosen) ? chosen : (codebases[0]?.path ?? '');
  useEffect(() => {
    if (selected !== chosen) setChosen(selected);
  }, [selected, chosen]);

  const { keys, loading, loadError, reload } = useCodebaseKeys(selected);
  const [editor, setEditor] = useState<Editor>({ kind: 'closed' });
  // Every change of codebase hides the values again, also when the user comes back to it.
  const [revealed, setRevealed] = useState({ codebase: selected, ids: new Set<string>() });
  if (revealed.codebase !== selected) setRevealed({ codebase: selected, ids: new Set() });
  const revealedIds = revealed.codebase === selected ? revealed.ids : new Set<string>();

  if (codebases.length === 0) {
    return (
      <section className="api-keys-view" aria-label="API Keys">
        <h2 className="api-keys-title">{TITLE}</h2>
        <p className="api-keys-empty">Add a codebase in Settings → Codebases to start storing API keys.</p>
      </section>
    );
  }
  const label = codebases.find((c) => c.path === selected)?.label ?? selected;
  const api = window.desktopApi;

  const toggleReveal = (id: string) => {
    const ids = new Set(revealedIds);
    if (!ids.delete(id)) ids.add(id);
    setRevealed({ codebase: selected, ids });
  };

  const copy = async (key: ApiKey) => {
    try {
      if (!navigator.clipboard) throw new Error('no clipboard');
      await navigator.clipboard.writeText(key.value);
      addToast(`Copied "${key.name}" to clipboard`, 'success');
    } catch {
      addToast('Copy failed — clipboard unavailable', 'error');
    }
  };

  const remove = async (key: ApiKey) => {
    const yes = await confirm({
      title: 'Delete API key?',
      message: `"${key.name}" will be removed from this codebase. This cannot be undone.`,
      confirmLabel: 'Delete',
      cancelLabel: 'Cancel',
    });
    if (!yes) return;
    try {
      await api.apiKeysRemove(selected, key.id);
      addToast(`Deleted "${key.name}"`, 'success');
      await reload();
    } catch (error) {
      addToast(`Failed to delete: ${errorText(error)}`, 'error');
    }
  };

  const exportKeys = async () => {
    if (!selected || keys.length === 0) return;
    const count = keys.length;
    try {
      const result = await api.apiKeysExport(selected);
      if (result.canceled) return;
      addToast(`Exported ${count} ${count === 1 ? 'key' : 'keys'} to JSON`, 'success');
    } catch (error) {
      addToast(`Export failed: ${errorText(error)}`, 'error');
    }
  };

  const save = async (input: ApiKeyEditorInput, existing?: ApiKey) => {
    try {
      if (existing) {
        await api.apiKeysUpdate(selected, existing.id, input as ApiKeyPatch);
        addToast(`Updated "${input.name || existing.name}"`, 'success');
      } else {
        await api.apiKeysCreate(selected, input as ApiKeyCreateInput);
        addToast(`Added "${input.name}"`, 'success');
      }
    } catch (error) {
      addToast(`Save failed: ${errorText(error)}`, 'error');
      return;
    }
    setEditor({ kind: 'closed' });
    await reload();
  };

  return (
    <section className="api-keys-view" aria-label="API Keys">
      <header className="api-keys-header">
        <h2 className="api-keys-title">{TITLE}</h2>
        <label className="api-keys-picker">
          <span>Codebase</span>
          <select value={selected} onChange={(event) => setChosen(event.target.value)}>
            {codebases.map((c) => (
              <option key={c.path} value={c.path}>
                {`${c.label} — ${c.path}`}
              </option>
            ))}
          </select>
        </label>
        <div className="api-keys-header-actions">
          <button
            type="button"
            className="api-keys-button"
            disabled={!selected || keys.length === 0}
            title={keys.length === 0 ? 'No keys to export for this codebase' : "Save this codebase's keys as JSON"}
            onClick={() => void exportKeys()}
          >
            Download JSON
          </button>
          <button
            type="button"
            className="api-keys-button primary"
            disabled={!selected}
            onClick={() => setEditor({ kind: 'create' })}
          >
            + New Key
          </button>
        </div>
      </header>
      {selected && <p className="api-keys-scope">Stored locally under ~/.kesta/api-keys.json, scoped to {label}.</p>}
      {loadError !== null && (
        <div className="api-keys-error" role="alert">
          Couldn't load keys: {loadError}
        </div>
      )}
      {loading ? (
        <p className="api-keys-empty">Loading…</p>
      ) : keys.length === 0 ? (
        <p className="api-keys-empty">
          No API keys stored for this codebase yet. Click <strong>+ New Key</strong> to add one.
        </p>
      ) : (
        <ul className="api-keys-list">
          {keys.map((key) => (
            <ApiKeyRow
              key={key.id}
              apiKey={key}
              revealed={revealedIds.has(key.id)}
              onToggleReveal={() => toggleReveal(key.id)}
              onCopy={() => void copy(key)}
              onEdit={() => setEditor({ kind: 'edit', key })}
              onDelete={() => void remove(key)}
            />
          ))}
        </ul>
      )}
      {editor.kind !== 'closed' && (
        <ApiKeyEditorDialog
          existing={editor.kind === 'edit' ? editor.key : undefined}
          onCancel={() => setEditor({ kind: 'closed' })}
          onSave={save}
        />
      )}
    </section>
  );
}
