// The session watcher's idle limit, kept in the scheduler settings of the app config.
import type { AppConfig } from '../../shared/config.js';

export const DEFAULT_STUCK_THRESHOLD_MS = 10 * 60_000;

export function loadSchedulerStuckThreshold(config: AppConfig): number {
  const settings = config.schedulerConfig;
  const value = settings && typeof settings === 'object' ? settings.stuckThresholdMs : undefined;
  return typeof value === 'number' && Number.isFinite(value) ? value : DEFAULT_STUCK_THRESHOLD_MS;
}
