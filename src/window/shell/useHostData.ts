// What the shell mirrors of the host's data besides the config: the session map, the workflows, and the counters
// that tell views to read personal tasks and workflows again. The host announces its own writes through
// "mcp:dataChanged".
import { useCallback, useEffect, useRef, useState } from 'react';
import type { SessionMap } from '../../shared/sessions.js';
import type { Workflow } from '../../shared/workflows.js';
import { reloadLocalTasks } from '../boards/localTaskStore.js';
import { asMcpStatus, type McpStatus, STARTING_MCP_STATUS } from '../sidebar/mcpStatus.js';

export interface HostData {
  sessionMap: SessionMap;
  refreshSessionMap(): Promise<void>;
  workflows: Workflow[];
  /** Each increase re-reads the workflows; the workflows view gets it as its reload counter. */
  workflowsVersion: number;
  /** Each increase tells the views that show personal tasks to read them again. */
  localTaskVersion: number;
  bumpLocalTasks(): void;
  bumpWorkflows(): void;
  mcpStatus: McpStatus;
}

export function useHostData(onConfigChanged: () => void): HostData {
  const [sessionMap, setSessionMap] = useState<SessionMap>({});
  const [workflows, setWorkflows] = useState<Workflow[]>([]);
  const [workflowsVersion, setWorkflowsVersion] = useState(0);
  const [localTaskVersion, setLocalTaskVersion] = useState(0);
  const [mcpStatus, setMcpStatus] = useState<McpStatus>(STARTING_MCP_STATUS);

  const refreshSessionMap = useCallback(async () => {
    try {
      const map = await window.desktopApi.getSessionMap();
      if (map && typeof map === 'object') setSessionMap(map);
    } catch {
      // The map stays as last read.
    }
  }, []);

  useEffect(() => {
    void refreshSessionMap();
  }, [refreshSessionMap]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: each increase of the counter asks for a new read
  useEffect(() => {
    let newest = true;
    window.desktopApi.loadWorkflows().then(
      (list) => {
        if (newest && Array.isArray(list)) setWorkflows(list);
      },
      () => {},
    );
    // A reply that arrives after a newer read was issued is stale.
    return () => {
      newest = false;
    };
  }, [workflowsVersion]);

  const configChanged = useRef(onConfigChanged);
  useEffect(() => {
    configChanged.current = onConfigChanged;
  });

  // The bridge keeps one listener for this event, so subscribing once is enough and nothing is removed.
  useEffect(() => {
    window.desktopApi.onMcpDataChanged((change) => {
      const scope = change?.scope;
      if (scope === 'localTasks') {
        void reloadLocalTasks().then(() => setLocalTaskVersion((v) => v + 1));
      } else if (scope === 'workflows') {
        setWorkflowsVersion((v) => v + 1);
      } else if (scope === 'config') {
        configChanged.current();
      }
    });
  }, []);

  // The status read first, then every change the host announces.
  useEffect(() => {
    let live = true;
    let announced = false;
    const adopt = (value: unknown) => {
      const status = asMcpStatus(value);
      if (live && status) setMcpStatus(status);
    };
    // A change announced while the first read is out is newer than its reply.
    window.desktopApi.getMcpStatus().then(
      (value) => {
        if (!announced) adopt(value);
      },
      () => {},
    );
    window.desktopApi.onMcpStatusChanged((value) => {
      announced = true;
      adopt(value);
    });
    return () => {
      live = false;
    };
  }, []);

  const bumpLocalTasks = useCallback(() => setLocalTaskVersion((v) => v + 1), []);
  const bumpWorkflows = useCallback(() => setWorkflowsVersion((v) => v + 1), []);

  return {
    sessionMap,
    refreshSessionMap,
    workflows,
    workflowsVersion,
    localTaskVersion,
    bumpLocalTasks,
    bumpWorkflows,
    mcpStatus,
  };
}
