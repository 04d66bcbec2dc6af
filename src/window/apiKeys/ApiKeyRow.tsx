// One stored key: its name, notes and times, the value masked unless revealed, and what can be done with it.
import type { ApiKey } from '../../shared/apiKeys.js';
import { formatKeyTime, maskKeyValue } from './keyDisplay.js';

export interface ApiKeyRowProps {
  apiKey: ApiKey;
  revealed: boolean;
  onToggleReveal(): void;
  onCopy(): void;
  onEdit(): void;
  onDelete(): void;
}

export function ApiKeyRow({ apiKey, revealed, onToggleReveal, onCopy, onEdit, onDelete }: ApiKeyRowProps) {
  const added = apiKey.createdAt !== apiKey.updatedAt ? ` · added ${formatKeyTime(apiKey.createdAt)}` : '';
  return (
    <li className="api-key-row" aria-label={apiKey.name}>
      <div className="api-key-row-info">
        <div className="api-key-row-name">{apiKey.name}</div>
        {apiKey.notes && <div className="api-key-row-notes">{apiKey.notes}</div>}
        <div className="api-key-row-times">
          Updated {formatKeyTime(apiKey.updatedAt)}
          {added}
        </div>
      </div>
      <code className="api-key-row-value">{revealed ? apiKey.value : maskKeyValue(apiKey.value)}</code>
      <div className="api-key-row-actions">
        <button
          type="button"
          className="api-keys-button"
          title={revealed ? 'Hide value' : 'Reveal value (plaintext)'}
          onClick={onToggleReveal}
        >
          {revealed ? 'Hide' : 'Reveal'}
        </button>
        <button type="button" className="api-keys-button" title="Copy value to clipboard" onClick={onCopy}>
          Copy
        </button>
        <button type="button" className="api-keys-button" onClick={onEdit}>
          Edit
        </button>
        <button type="button" className="api-keys-button danger" onClick={onDelete}>
          Delete
        </button>
      </div>
    </li>
  );
}
