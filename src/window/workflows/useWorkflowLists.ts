// The view's two lists, read together; a reply that a newer read overtook is dropped.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Workflow } from '../../shared/workflows.js';
import { errorText } from '../ui/errorText.js';
import type { WorkflowServices } from './workflowServices.js';

export interface WorkflowLists {
  workflows: Workflow[];
  folders: string[];
  loaded: boolean;
  /** Why the last read failed, until one succeeds. */
  loadError: string | null;
  reload(): Promise<void>;
  setWorkflows(next: Workflow[]): void;
  setFolders(next: string[]): void;
}

export function useWorkflowLists(services: WorkflowServices, reloadVersion: number): WorkflowLists {
  const [workflows, setWorkflows] = useState<Workflow[]>([]);
  const [folders, setFolders] = useState<string[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [loadError, setLoadError] = useState<string | null>(null);
  const latestRead = useRef(0);

  const reload = useCallback(async () => {
    const read = ++latestRead.current;
    try {
      const [list, names] = await Promise.all([services.loadWorkflows(), services.loadWorkflowFolders()]);
      if (read !== latestRead.current) return;
      setWorkflows(Array.isArray(list) ? list : []);
      setFolders(Array.isArray(names) ? names : []);
      setLoaded(true);
      setLoadError(null);
    } catch (error) {
      // The lists stay as they were; the next change or reload reads them again.
      if (read === latestRead.current) setLoadError(errorText(error));
    }
  }, [services]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: each new reloadVersion is a request to read again
  useEffect(() => {
    void reload();
  }, [reload, reloadVersion]);

  return { workflows, folders, loaded, loadError, reload, setWorkflows, setFolders };
}
