// A stand-in for the bridge's desktopApi in window tests: every method is a mock that records the order of the
// calls, answering the few that the shell reads with empty data unless a test says otherwise.
import { vi } from 'vitest';
import type { AppConfig } from '../../src/shared/config.js';

type Method = (...args: never[]) => unknown;
type Answers = Record<string, Method>;

export interface FakeDesktopApi {
  api: Record<string, ReturnType<typeof vi.fn>>;
  /** Method names in call order; answers changed by a test are counted too. */
  calls(): string[];
  emitDataChanged(scope: string): void;
  /** The configs sent with "config:save", in order. */
  saved(): AppConfig[];
}

export function installFakeDesktopApi(answers: Answers = {}): FakeDesktopApi {
  let dataChanged: ((change: { scope: string }) => void) | null = null;
  const defaults: Answers = {
    loadConfig: async () => ({}),
    saveConfig: async () => true,
    loadLocalTasks: async () => [],
    loadLocalColumns: async () => [{ id: 'todo', name: 'To Do', category: 'todo' }],
    saveLocalColumns: async () => true,
    getSessionMap: async () => ({}),
    loadWorkflows: async () => [],
    getSessionInfo: async () => null,
    getSessionTokens: async () => null,
    loadCardOrder: async () => ({}),
    saveCardOrder: async () => true,
    onSessionDetected: (() => {}) as Method,
    getMcpStatus: async () => ({ running: true, port: 3100, state: 'up' }),
    onMcpStatusChanged: (() => {}) as Method,
    setOpenAppShortcut: async () => ({ success: false, accelerator: null }),
    getDevInfo: async () => null,
    checkForUpdates: async () => ({ update: null, currentVersion: '2.0.5' }),
    onUpdateAvailable: (() => {}) as Method,
    onMcpDataChanged: ((listener: (change: { scope: string }) => void) => {
      dataChanged = listener;
    }) as Method,
  };
  const api: FakeDesktopApi['api'] = {};
  for (const [name, answer] of Object.entries({ ...defaults, ...answers })) {
    api[name] = vi.fn(answer);
  }
  (window as unknown as { desktopApi: unknown }).desktopApi = new Proxy(api, {
    get(target, name: string) {
      if (!(name in target)) throw new Error(`desktopApi.${name} is not faked in this test`);
      return target[name];
    },
  });
  return {
    api,
    calls: () =>
      Object.entries(api)
        .flatMap(([name, mock]) => mock.mock.invocationCallOrder.map((order) => [order, name] as const))
        .sort(([a], [b]) => a - b)
        .map(([, name]) => name),
    emitDataChanged(scope) {
      dataChanged?.({ scope });
    },
    saved: () => api.saveConfig.mock.calls.map((call) => call[0] as AppConfig),
  };
}
