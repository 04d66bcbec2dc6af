// The window's copy of the app config. It is read once at start (together with the personal tasks), replaced
// whole by every writer and sent whole to the host. Writers build on the latest copy, never on one captured
// when a control was drawn, so changes made in quick succession all survive.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { AppConfig } from '../../shared/config.js';
import { loadLocalStore } from '../boards/localTaskStore.js';
import { errorText } from '../ui/errorText.js';
import type { AddToast } from '../ui/useToasts.js';
import { configFromStored, DEFAULT_CONFIG, isConfigRecord, keepLocalChanges } from './defaultConfig.js';

/** A whole new config, or a change of the latest one. */
export type ConfigWrite = AppConfig | ((latest: AppConfig) => AppConfig);

export interface ShellConfig {
  config: AppConfig;
  configLoaded: boolean;
  /** Why the stored config could not be read at start, until a later read succeeds. */
  loadFailure: string | null;
  /** Replaces the config and saves it whole; true once the host has stored it. */
  commitConfig(write: ConfigWrite): Promise<boolean>;
  /** Reads the config again after the host changed it; nothing is saved back. */
  reloadConfig(): Promise<void>;
}

/**
 * `onStartLoaded` receives the stored record as read at start (null when the host had none to give), once the
 * config and the personal tasks are both in.
 */
export function useShellConfig(addToast: AddToast, onStartLoaded: (stored: AppConfig | null) => void): ShellConfig {
  const [config, setConfig] = useState<AppConfig>(DEFAULT_CONFIG);
  const [configLoaded, setConfigLoaded] = useState(false);
  const [loadFailure, setLoadFailure] = useState<string | null>(null);
  const latest = useRef(config);
  const loaded = useRef(false);

  const adopt = useCallback((next: AppConfig) => {
    latest.current = next;
    setConfig(next);
  }, []);

  const markLoaded = useCallback(() => {
    loaded.current = true;
    setConfigLoaded(true);
    setLoadFailure(null);
  }, []);

  const startLoaded = useRef(onStartLoaded);
  useEffect(() => {
    startLoaded.current = onStartLoaded;
  });

  // Asked as the first drawing is committed, not after it is painted: every board waits for this answer.
  useLayoutEffect(() => {
    let live = true;
    const read = window.desktopApi.loadConfig().then(
      (value) => ({ ok: true as const, value }),
      (error: unknown) => ({ ok: false as const, error }),
    );
    void Promise.all([read, loadLocalStore()]).then(([result]) => {
      if (!live) return;
      if (!result.ok) {
        // Without the stored config nothing may be saved, or the defaults would replace the user's settings.
        if (!loaded.current) setLoadFailure(`Failed to load settings: ${errorText(result.error)}`);
        return;
      }
      const stored = isConfigRecord(result.value) ? result.value : null;
      // A host change re-read meanwhile is newer than this first read.
      if (stored && !loaded.current) adopt(configFromStored(stored));
      markLoaded();
      startLoaded.current(stored);
    });
    return () => {
      live = false;
    };
  }, [adopt, markLoaded]);

  const commitConfig = useCallback(
    async (write: ConfigWrite): Promise<boolean> => {
      if (!loaded.current) {
        addToast('Failed to save settings: they have not been read from disk yet', 'error');
        return false;
      }
      const next = typeof write === 'function' ? write(latest.current) : write;
      // A change that left the config as it was has nothing to save.
      if (typeof write === 'function' && next === latest.current) return true;
      adopt(next);
      try {
        await window.desktopApi.saveConfig(next);
        return true;
      } catch (error) {
        addToast(`Failed to save settings: ${errorText(error)}`, 'error');
        return false;
      }
    },
    [addToast, adopt],
  );

  const reloadConfig = useCallback(async () => {
    const base = latest.current;
    let value: unknown;
    try {
      value = await window.desktopApi.loadConfig();
    } catch {
      return;
    }
    if (!isConfigRecord(value)) return;
    adopt(keepLocalChanges(configFromStored(value), base, latest.current));
    markLoaded();
  }, [adopt, markLoaded]);

  return { config, configLoaded, loadFailure, commitConfig, reloadConfig };
}
