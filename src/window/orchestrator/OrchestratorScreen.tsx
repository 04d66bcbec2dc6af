// The Orchestrator view as the shell shows it: the stored document and settings taken from the config, and every
// change written back into the newest config, which the shell saves whole.
import { useMemo } from 'react';
import type { AppConfig } from '../../shared/config.js';
import type { TrackerIssue } from '../../shared/trackerIssue.js';
import { defaultOrchestratorSettings, type OrchestratorSettings, readOrchestratorSettings } from './document.js';
import { OrchestratorView } from './OrchestratorView.js';
import type { OrchestratorServices } from './orchestratorServices.js';

export interface OrchestratorScreenProps {
  config: AppConfig;
  candidateIssues: TrackerIssue[];
  /**
   * Takes a function from the newest config to the next one, so a change is applied to the state
   * at the time of writing and not to the one this render saw.
   */
  updateConfig(write: (latest: AppConfig) => AppConfig): unknown;
  services: OrchestratorServices;
}

export function OrchestratorScreen({ config, candidateIssues, updateConfig, services }: OrchestratorScreenProps) {
  const { orchestratorSettings, codebases, defaultAgent } = config;
  // Defaults are computed for display only and are not written back here; they reach the config
  // with the first settings change. Listing just these three fields keeps the settings object
  // stable when other parts of the config change.
  const settings = useMemo(
    () =>
      orchestratorSettings
        ? readOrchestratorSettings(orchestratorSettings)
        : defaultOrchestratorSettings(codebases ?? [], defaultAgent),
    [orchestratorSettings, codebases, defaultAgent],
  );
  return (
    <OrchestratorView
      config={config}
      candidateIssues={candidateIssues}
      state={config.dagOrchestrator}
      onStateChange={(write) =>
        updateConfig((latest) => {
          // When the write yields nothing, the latest config is returned as it is, so an absent
          // document is not stored. Otherwise only this one field is replaced.
          const next = write(latest.dagOrchestrator);
          return next ? { ...latest, dagOrchestrator: next as unknown as Record<string, unknown> } : latest;
        })
      }
      settings={settings}
      onSettingsChange={(next: OrchestratorSettings) =>
        updateConfig((latest) => ({ ...latest, orchestratorSettings: next as unknown as Record<string, unknown> }))
      }
      services={services}
    />
  );
}
