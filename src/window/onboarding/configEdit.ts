import type { AppConfig } from '../../shared/config.js';

/** A change built on the latest config, so quick edits never overwrite one another. */
export type ConfigEdit = (latest: AppConfig) => AppConfig;

export interface SetupStepProps {
  config: AppConfig;
  onConfigChange(edit: ConfigEdit): void;
}
