// The keys of one codebase as the host's store holds them: a first load when the codebase changes, reloads after
// the view's own changes and whenever the store reports a change to this codebase (an agent's tool, another page).
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ApiKey } from '../../shared/apiKeys.js';
import { errorText } from '../ui/errorText.js';
import { storeCodebaseKey } from './keyDisplay.js';

export interface CodebaseKeys {
  keys: ApiKey[];
  loading: boolean;
  loadError: string | null;
  reload(): Promise<void>;
}

const api = () => window.desktopApi;

export function useCodebaseKeys(codebase: string): CodebaseKeys {
  const [keys, setKeys] = useState<ApiKey[]>([]);
  const [loading, setLoading] = useState(false);
  const [loadError, setLoadError] = useState<string | null>(null);
  // Answers for a codebase that is no longer shown are dropped.
  const shown = useRef(codebase);
  shown.current = codebase;

  useEffect(() => {
    setKeys([]);
    setLoadError(null);
    if (!codebase) {
      setLoading(false);
      return;
    }
    setLoading(true);
    let current = true;
    api()
      .apiKeysListForCodebase(codebase)
      .then(
        (list) => current && setKeys(list),
        (error: unknown) => current && setLoadError(errorText(error)),
      )
      .finally(() => current && setLoading(false));
    return () => {
      current = false;
    };
  }, [codebase]);

  const reload = useCallback(async () => {
    const asked = shown.current;
    if (!asked) return;
    try {
      const list = await api().apiKeysListForCodebase(asked);
      if (shown.current !== asked) return;
      setKeys(list);
      setLoadError(null);
    } catch (error) {
      if (shown.current === asked) setLoadError(errorText(error));
    }
  }, []);

  useEffect(() => {
    if (!codebase) return;
    const expanded = storeCodebaseKey(codebase, api().homeDir);
    return api().onApiKeysChanged((changed) => {
      if (changed === codebase || changed === expanded) void reload();
    });
  }, [codebase, reload]);

  return { keys, loading, loadError, reload };
}
