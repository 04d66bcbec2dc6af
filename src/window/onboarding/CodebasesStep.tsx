// Local repositories agents work in: typed, chosen with the folder dialog, or imported from a folder of repos.
import { useState } from 'react';
import type { SetupStepProps } from './configEdit.js';
import { OnboardingStep } from './OnboardingStep.js';

/**
 * Edits the list of codebases held in the config, while the label and path being typed stay in
 * local state until they are added. The folder dialog only fills in the path, so the user still
 * has to give a label and press the add button. Import skips that draft and appends scanned
 * repositories straight to the config. Adding by hand accepts a path that is already listed,
 * whereas import leaves such paths out. Every write goes through an updater on the latest config,
 * which matters most for import, where a wait comes first.
 */
export function CodebasesStep({ config, onConfigChange }: SetupStepProps) {
  const [label, setLabel] = useState('');
  const [path, setPath] = useState('');
  const codebases = config.codebases ?? [];

  const browse = async () => {
    const chosen = await window.desktopApi.pickDirectory();
    // An empty answer leaves whatever path was already typed.
    if (chosen) setPath(chosen);
  };

  const add = () => {
    if (!label || !path) return;
    // Built before the fields are cleared, so the updater holds the submitted values whenever it
    // runs.
    const entry = { label, path };
    onConfigChange((latest) => ({ ...latest, codebases: [...(latest.codebases ?? []), entry] }));
    setLabel('');
    setPath('');
  };

  const importAll = async () => {
    const repos = await window.desktopApi.scanReposInDirectory();
    if (!repos || repos.length === 0) return;
    onConfigChange((latest) => {
      // Known paths are gathered inside the updater, so entries added while the scan was running
      // count as well. Paths are compared as exact text: "~/app" and "/home/me/app" are two
      // different entries here.
      const known = new Set((latest.codebases ?? []).map((c) => c.path));
      const fresh = repos.filter((repo) => !known.has(repo.path)).map(({ label, path }) => ({ label, path }));
      // With nothing new the same config object is returned, so an import of known repositories
      // makes no change. Otherwise, with A and B listed and a scan giving B and C, only C is
      // appended.
      return fresh.length === 0 ? latest : { ...latest, codebases: [...(latest.codebases ?? []), ...fresh] };
    });
  };

  return (
    <OnboardingStep
      title="Add Your Codebases"
      description="Register the git repositories you work in. These appear as options when starting an AI coding session. Use ~ for your home directory. You can always change these later in Settings."
    >
      {codebases.length > 0 && (
        <ul className="onboarding-list">
          {codebases.map((codebase, index) => (
            // Entries are removed by position: the same path may stand twice.
            // biome-ignore lint/suspicious/noArrayIndexKey: position is the entry's identity here
            <li key={index} className="onboarding-list-item">
              <div>
                <strong>{codebase.label}</strong>
                <div className="onboarding-list-detail onboarding-path">{codebase.path}</div>
              </div>
              <button
                type="button"
                aria-label={`Remove ${codebase.label}`}
                onClick={() =>
                  onConfigChange((latest) => ({
                    ...latest,
                    codebases: (latest.codebases ?? []).filter((_, at) => at !== index),
                  }))
                }
              >
                ✕
              </button>
            </li>
          ))}
        </ul>
      )}
      <div className="onboarding-add-row">
        <input
          placeholder="Label"
          aria-label="Label"
          value={label}
          onChange={(event) => setLabel(event.target.value)}
        />
        <input
          placeholder="~/path/to/codebase"
          aria-label="Path"
          value={path}
          onChange={(event) => setPath(event.target.value)}
        />
        <button type="button" title="Browse for directory" onClick={() => void browse()}>
          📁
        </button>
        <button type="button" aria-label="Add codebase" onClick={add}>
          +
        </button>
      </div>
      <button
        type="button"
        className="onboarding-import"
        title="Scan a directory for git repos and import them all"
        onClick={() => void importAll()}
      >
        📂 Import all repos from a directory
      </button>
    </OnboardingStep>
  );
}
