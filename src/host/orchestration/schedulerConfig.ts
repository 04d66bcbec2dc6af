// The Scheduler's settings under the app config's `schedulerConfig`, read with defaults and written key by key.
import type { AppConfig } from '../../shared/config.js';
import type { SchedulerConfig } from '../../shared/orchestration.js';
import { isRecord } from './engineRecords.js';

export const DEFAULT_GLOBAL_CAP = 3;
export const DEFAULT_STUCK_THRESHOLD_MS = 10 * 60_000;

export interface SchedulerConfigAccess {
  load(): AppConfig;
  /** Replaces one top-level key of the config now on disk. */
  update(key: 'schedulerConfig', value: unknown): unknown;
}

/** Exactly the five fields; any other stored key is left out, and so disappears at the next save. */
export function loadSchedulerConfig(config: Pick<SchedulerConfigAccess, 'load'>): SchedulerConfig {
  const stored = config.load().schedulerConfig;
  const raw: Record<string, unknown> = isRecord(stored) ? stored : {};
  const out: SchedulerConfig = {
    globalCap: typeof raw.globalCap === 'number' ? raw.globalCap : DEFAULT_GLOBAL_CAP,
    paused: Boolean(raw.paused),
  };
  if (raw.perCodebaseCap !== undefined) out.perCodebaseCap = raw.perCodebaseCap as SchedulerConfig['perCodebaseCap'];
  if (raw.pausedCodebases !== undefined)
    out.pausedCodebases = raw.pausedCodebases as SchedulerConfig['pausedCodebases'];
  if (typeof raw.stuckThresholdMs === 'number') out.stuckThresholdMs = raw.stuckThresholdMs;
  return out;
}

export function saveSchedulerConfig(config: Pick<SchedulerConfigAccess, 'update'>, next: SchedulerConfig): void {
  config.update('schedulerConfig', next);
}

/** The session watcher's idle limit. */
export function stuckThresholdMs(settings: SchedulerConfig): number {
  const ms = settings.stuckThresholdMs;
  return typeof ms === 'number' && Number.isFinite(ms) ? ms : DEFAULT_STUCK_THRESHOLD_MS;
}
