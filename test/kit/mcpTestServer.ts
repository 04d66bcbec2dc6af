// The MCP listener in the test process, over a dependency record that touches no file.
import type { LogFn } from '../../src/host/core/log.js';
import type { ApiKeyStore } from '../../src/host/mcp/apiKeyStore.js';
import { buildMcpDeps, type McpDeps, type McpSources } from '../../src/host/mcp/mcpDeps.js';
import { type McpServerHandle, startMcpServer } from '../../src/host/mcp/mcpHttpServer.js';

/**
 * The returned function is async, so a call gives a rejected promise instead of throwing on the
 * spot; refuse('commands') rejects with "no commands in this test".
 */
const refuse = (what: string) => async () => {
  throw new Error(`no ${what} in this test`);
};

/**
 * Takes either report or request, as only the ticket key is read: for key "K-1" the error is "No
 * session for K-1".
 */
const noSession = (report: { ticketKey: string }) => ({ success: false, error: `No session for ${report.ticketKey}` });

const emptyScheduler: McpSources['scheduler'] = {
  submitForValidation: async (report) => noSession(report),
  requestRevision: async (request) => noSession(request),
  getValidationFeedback: () => ({}),
  approve: async (request) => noSession(request),
  completeOrchestratorRun: async (report) => noSession(report),
};

const noRuns: McpSources['orchestration'] = {
  runtime: {
    launch: async () => ({ success: false, error: 'no runtime in this test' }),
    hydrate: async () => ({ success: false, error: 'no runtime in this test' }),
    // Unlike launch, hydrate and retry, pausing reports success although no run exists.
    pause: () => ({ success: true }),
    retry: async () => ({ success: false, error: 'no runtime in this test' }),
    snapshot: () => [],
    completeNodeForTicket: async () => false,
  },
  logger: { info: () => {}, warn: () => {}, error: () => {} },
};

/**
 * Reads come back empty and most writes are dropped or answered with a failure, so a test sees
 * only what the MCP layer itself does. Pass a scheduler to exercise ticket calls against something
 * real.
 */
export function inertMcpDeps(apiKeysEnabled = false, scheduler = emptyScheduler): McpDeps {
  return buildMcpDeps({
    stores: {
      loadLocalTasks: () => [],
      saveLocalTasks: () => {},
      loadLocalColumns: () => [],
      loadCardOrder: () => ({}),
    },
    sessions: {
      loadSessionMap: () => ({}),
      loadPromptTags: () => ({}),
      executeSpawnMireldev: async () => ({ success: false, error: 'no launcher in this test' }),
    },
    scheduler,
    orchestration: noRuns,
    tracker: {
      loadVornBoards: async () => [],
      loadCodebases: async () => [],
      createVornIssueImpl: async () => ({ success: false, error: 'no tracker in this test' }),
    },
    config: {
      load: () => ({}),
      // Throws synchronously, while load answers with an empty config: a config write is an error
      // here, not a silent no-op.
      update: () => {
        throw new Error('no config in this test');
      },
    },
    codebaseCommands: { getCodebaseCommands: refuse('commands'), setCodebaseCommands: refuse('commands') },
    apiKeys: new Proxy({} as ApiKeyStore, { get: () => refuse('key store') }),
    flags: { apiKeysEnabled },
    workflows: {
      store: {
        loadWorkflows: () => [],
        // Hands the workflow back as if stored, yet loadWorkflows stays empty afterwards.
        saveWorkflow: (w) => w,
        deleteWorkflowById: () => false,
        setWorkflowLastRun: () => {},
      },
      spawnWorkflowInTab: async () => ({ success: false, error: 'no terminal in this test' }),
      completeWorkflowRun: async () => ({ success: true }),
    },
    sendDataChanged: () => {},
    sendToWindow: () => {},
  });
}

export function startTestMcpServer(
  options: {
    port?: number;
    apiKeysEnabled?: boolean;
    windowOrigin?: string;
    error?: LogFn;
    scheduler?: McpSources['scheduler'];
  } = {},
): Promise<McpServerHandle> {
  // Omitted options arrive as undefined, which makes the default parameters apply: API keys off
  // and the scheduler that knows no session.
  return startMcpServer(inertMcpDeps(options.apiKeysEnabled, options.scheduler), {
    port: options.port ?? 0,
    // Read from the options object at each call, so a test that keeps that object can change the
    // origin while the server runs; without one the answer is null.
    windowOrigin: () => options.windowOrigin ?? null,
    log: { info: () => {}, error: options.error ?? (() => {}) },
  });
}
