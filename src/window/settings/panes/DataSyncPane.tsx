// Export of the stored settings and import of a settings file into the draft.
import { useState } from 'react';
import type { CodebaseConfig } from '../../../shared/config.js';
import { type ImportedFields, importedFields } from '../importedSettings.js';
import { PaneHeader } from './PaneHeader.js';

/**
 * The imported content is typed unknown because nothing is established about its shape at this
 * point; importedFields turns it into typed fields before it goes any further.
 */
export interface DataSyncServices {
  exportConfig(includeApiToken: boolean): Promise<boolean>;
  importConfig(): Promise<unknown>;
}

export interface DataSyncPaneProps {
  codebases: CodebaseConfig[];
  applyImport(fields: ImportedFields): void;
  services: DataSyncServices;
}

export function DataSyncPane({ codebases, applyImport, services }: DataSyncPaneProps) {
  // Starts unticked on each mount, so the token is included only after a deliberate tick.
  const [includeToken, setIncludeToken] = useState(false);

  // Reads a file, reduces it to the fields that importedFields accepts given the current
  // codebases, and passes those on in a single call.
  const runImport = async () => {
    // Declared outside the try so that the catch covers reading alone; an error thrown while the
    // fields are worked out or applied is not swallowed with it.
    let file: unknown;
    try {
      file = await services.importConfig();
    } catch {
      return; // An unreadable or non-JSON file changes nothing.
    }
    // No content counts as nothing to import, and importedFields is not called.
    if (file === null || file === undefined) return;
    const fields = importedFields(file, codebases);
    // A file that yields no fields leaves the draft alone; applyImport is not called with an empty
    // object.
    if (Object.keys(fields).length > 0) applyImport(fields);
  };

  // The export button passes the checkbox state as it is at the click. Its catch turns a rejection
  // into false so that it does not end as an unhandled rejection.
  return (
    <div className="settings-pane">
      <PaneHeader title="Data & sync">
        Export everything except the API token by default. Import from another machine to clone your setup.
      </PaneHeader>
      <div className="settings-data-row">
        <span className="settings-row-icon">⤓</span>
        <span className="settings-row-main">
          <strong>Export settings</strong>
          <span className="settings-row-sub">JSON file with boards, codebases, mappings, preferences</span>
        </span>
        <label className="settings-check">
          <input type="checkbox" checked={includeToken} onChange={(e) => setIncludeToken(e.target.checked)} />
          Include API token
        </label>
        <button
          type="button"
          className="settings-button"
          onClick={() => void services.exportConfig(includeToken).catch(() => false)}
        >
          Export
        </button>
      </div>
      <div className="settings-data-row">
        <span className="settings-row-icon">⤒</span>
        <span className="settings-row-main">
          <strong>Import settings</strong>
          <span className="settings-row-sub">Replaces existing configuration after a confirmation step</span>
        </span>
        <button type="button" className="settings-button" onClick={() => void runImport()}>
          Import
        </button>
      </div>
    </div>
  );
}
