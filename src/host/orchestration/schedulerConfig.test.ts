/*
 * Checks how stored scheduler settings become usable ones, with an in-memory config in place of
 * the file. Each case puts a raw value under `schedulerConfig`, loads it and compares the result,
 * covering defaults, wrong types and unknown keys. The save case makes a full load, change and
 * save round trip, and the last table feeds loaded settings into the threshold lookup.
 */
import { describe, expect, it } from 'vitest';
import type { AppConfig } from '../../shared/config.js';
import { loadSchedulerConfig, saveSchedulerConfig, stuckThresholdMs } from './schedulerConfig.js';

const configWith = (schedulerConfig: unknown) => {
  // An undefined argument leaves the key out altogether, which stands for a config that never held
  // these settings.
  let stored: AppConfig = { boards: [], ...(schedulerConfig === undefined ? {} : { schedulerConfig }) } as AppConfig;
  return {
    // Hands out a copy, so a change to a loaded config cannot reach the stored one without
    // `update`.
    load: () => structuredClone(stored),
    update: (key: 'schedulerConfig', value: unknown) => {
      stored = { ...stored, [key]: value as AppConfig[typeof key] };
    },
    get stored() {
      return stored;
    },
  };
};

describe('loading the scheduler settings', () => {
  it.each<[string, unknown, object]>([
    ['absent', undefined, { globalCap: 3, paused: false }],
    ['a cap that is not a number', { globalCap: '5', paused: 1 }, { globalCap: 3, paused: true }],
    [
      'all five fields, without unknown keys',
      {
        globalCap: 0,
        paused: false,
        perCodebaseCap: { '~/a': 1 },
        pausedCodebases: { '/b': true },
        stuckThresholdMs: 900_000,
        legacy: 'x',
      },
      {
        globalCap: 0,
        paused: false,
        perCodebaseCap: { '~/a': 1 },
        pausedCodebases: { '/b': true },
        stuckThresholdMs: 900_000,
      },
    ],
  ])('%s', (_name, stored, expected) => {
    // The strict comparison also fails on keys set to undefined, so an absent optional field must
    // really be absent. A cap of 0 has to survive as a number and not fall back to 3.
    expect(loadSchedulerConfig(configWith(stored))).toStrictEqual(expected);
  });

  it('a save replaces the whole key, so an unknown key is gone and the stuck threshold stays', () => {
    const config = configWith({ globalCap: 2, legacy: true, stuckThresholdMs: 60_000 });
    // Loading drops `legacy` and fills in `paused`, the spread raises the cap from 2 to 5, and the
    // update swaps the whole key while `boards` stays.
    saveSchedulerConfig(config, { ...loadSchedulerConfig(config), globalCap: 5 });
    expect(config.stored.schedulerConfig).toEqual({ globalCap: 5, paused: false, stuckThresholdMs: 60_000 });
    expect(config.stored.boards).toEqual([]);
  });
});

describe("the watcher's stuck threshold", () => {
  it.each<[unknown, number]>([
    [undefined, 600_000],
    [{}, 600_000],
    [{ stuckThresholdMs: 900_000 }, 900_000],
    [{ stuckThresholdMs: '900000' }, 600_000],
  ])('%j gives %i', (schedulerConfig, ms) => {
    expect(stuckThresholdMs(loadSchedulerConfig(configWith(schedulerConfig)))).toBe(ms);
  });
});
