// A real host in the test process: the composition root, the window server on 127.0.0.1:0 and pages connected over
// the real bridge socket, with the shell's exit, dialogs and shortcuts under the test's control.
import path from 'node:path';
import WebSocket from 'ws';
import { type HostDeps, type HostRoot, initHost } from '../../src/host/compositionRoot.js';
import { OpenCodes, pageSecretOf } from '../../src/host/core/accessToken.js';
import { ChannelRegistry } from '../../src/host/core/channelRegistry.js';
import { type CredentialStore, createCredentialStore } from '../../src/host/core/credentialStore.js';
import { CUSTOM_EMOJI_DIR_NAME } from '../../src/host/core/customEmoji.js';
import { CUSTOM_EMOJI_ROUTE, customEmojiRoute } from '../../src/host/core/customEmojiRoute.js';
import { DesktopShell, type GlobalShortcuts, unsupportedGlobalShortcuts } from '../../src/host/core/desktopShell.js';
import type { DialogRequest } from '../../src/host/core/dialogs.js';
import type { Logger } from '../../src/host/core/log.js';
import { appDataDir, homeDir } from '../../src/host/core/paths.js';
import { startWindowServer, type WindowServer } from '../../src/host/core/windowServer.js';
import { WindowManager } from '../../src/host/core/windows.js';
import { BRIDGE_PATH, bridgeProtocols } from '../../src/shared/bridge.js';
import type { Bridge, BridgeSocket } from '../../src/window/bridge/bridgeClient.js';
import { createBridge, type DialogAsk } from '../../src/window/bridge/bridgeClient.js';
import { refusedPort } from '../fakes/faults.js';

/**
 * `text` is the message with its context already flattened into it, so tests match on one string.
 */
export interface LogLine {
  level: 'info' | 'warn' | 'error';
  text: string;
}

export interface TestHostOptions {
  shortcuts?: GlobalShortcuts;
  credentials?: CredentialStore;
  /** Answers the shell's dialogs; default: cancelled. */
  dialog?(request: DialogRequest): Promise<string | null> | string | null;
  /**
   * Spread last into what `initHost` receives, so it can replace any of those deps. The window
   * server and the returned `TestHost` still use the harness's own registry and shell.
   */
  extraDeps?: Partial<HostDeps>;
  /** Leave the shell before ready, so a test can watch the ready sequence. */
  deferReady?: boolean;
}

export interface TestHost {
  root: HostRoot;
  registry: ChannelRegistry;
  shell: DesktopShell;
  windows: WindowManager;
  server: WindowServer;
  token: string;
  /** What a signed-in page presents on the bridge. */
  pageSecret: string;
  openCodes: OpenCodes;
  logs: LogLine[];
  /**
   * Codes the shell asked to exit with; the test process itself keeps running.
   */
  exits: number[];
  dialogs: DialogRequest[];
  /** Opens a page on the bridge, signed in with the page secret. */
  connectPage(options?: { onDialog?(ask: DialogAsk): Promise<string | null> }): Promise<Bridge>;
  close(): Promise<void>;
}

/**
 * The order matters: the shell and the host are built first with callbacks that look up the window
 * server later, then the server starts, and only then is the shell marked ready.
 */
export async function startTestHost(options: TestHostOptions = {}): Promise<TestHost> {
  const logs: LogLine[] = [];
  const exits: number[] = [];
  const dialogs: DialogRequest[] = [];
  // An error adds only its message and other context is added as JSON: `fmt('save failed', new
  // Error('disk'))` gives `save failed disk`, and `{ a: 1 }` as context gives `save failed
  // {"a":1}`.
  const fmt = (m: string, c?: unknown) =>
    c === undefined ? m : `${m} ${c instanceof Error ? c.message : JSON.stringify(c)}`;
  const logger: Logger = {
    info: (m, c) => logs.push({ level: 'info', text: fmt(m, c) }),
    warn: (m, c) => logs.push({ level: 'warn', text: fmt(m, c) }),
    error: (m, c) => logs.push({ level: 'error', text: fmt(m, c) }),
  };
  const windows = new WindowManager();
  const registry = new ChannelRegistry();
  // A fixed token. The page secret derived from it goes to both the window server and the sockets
  // of `connectPage`, so the two sides agree.
  const token = 'a'.repeat(64);
  const pageSecret = pageSecretOf(token);
  const openCodes = new OpenCodes();
  const appData = appDataDir();
  const shell = new DesktopShell({
    platform: 'linux',
    appDataDir: appData,
    homeDir,
    version: '0.0.0-test',
    isPackaged: true,
    windows,
    // `server` is declared further down, so this must not be called until the window server has
    // started; before that there is no port to put in the address. Each call issues a new open
    // code.
    windowUrl: () => `http://127.0.0.1:${server?.port}/open?t=${openCodes.issue()}`,
    opensWindows: false,
    shortcuts: options.shortcuts ?? unsupportedGlobalShortcuts,
    // The request is recorded before it is answered, so a test sees it even when the answer is the
    // default null.
    dialogs: async (request) => {
      dialogs.push(request);
      return options.dialog ? options.dialog(request) : null;
    },
    exit: (code) => exits.push(code),
    logger,
  });
  // Each host gets its own free MCP port ("0" would mean the user's own 39813), unless the test chose one.
  const ownMcpPort = process.env.KESTA_MCP_PORT === undefined;
  if (ownMcpPort) process.env.KESTA_MCP_PORT = String(await refusedPort());
  let server: WindowServer | null = null;
  const root = initHost({
    shell,
    registry,
    credentials: options.credentials ?? createCredentialStore({ appDataDir: appData, logger }),
    logger,
    homeDir,
    // The host is composed before the window server exists, so the origin is null until `server`
    // is assigned below and is looked up on each call.
    windowOrigin: () => server?.origin ?? null,
    ...options.extraDeps,
  });
  // Port 0 lets the system pick a free port; the address is therefore taken from the started
  // server, never from a constant.
  server = await startWindowServer({
    port: 0,
    pageSecret,
    openCodes,
    registry,
    windows,
    staticDir: appData,
    // HOME is read on each call, so a test that changes it later is followed.
    homeDir: () => process.env.HOME ?? '',
    logger,
    publicRoutes: { [CUSTOM_EMOJI_ROUTE]: customEmojiRoute(path.join(appData, CUSTOM_EMOJI_DIR_NAME)) },
  });
  // A `let` loses its non-null type inside closures; this constant keeps it for `connectPage` and
  // `close`.
  const windowServer = server;
  // With `deferReady` the test calls `shell.markReady()` itself, after attaching what it wants to
  // watch.
  if (!options.deferReady) shell.markReady();
  const pages: Bridge[] = [];
  return {
    root,
    registry,
    shell,
    windows,
    server: windowServer,
    token,
    pageSecret,
    openCodes,
    logs,
    exits,
    dialogs,
    async connectPage(pageOptions = {}) {
      const bridge = createBridge({
        url: `ws://127.0.0.1:${windowServer.port}${BRIDGE_PATH}`,
        // The `ws` client sends no Origin header by itself as a browser does, so the server's own
        // origin is given here along with the protocols built from the page secret.
        createSocket: (url) =>
          new WebSocket(url, bridgeProtocols(pageSecret), { origin: windowServer.origin }) as unknown as BridgeSocket,
        onDialog: pageOptions.onDialog,
        reconnectDelayMs: 50,
      });
      // The caller gets the bridge only once it is ready, and from then on `close` shuts it too.
      await bridge.ready;
      pages.push(bridge);
      return bridge;
    },
    // Pages close before the window server they are connected to. The MCP port variable is removed
    // only if this harness set it, so a port chosen by the test survives.
    async close() {
      for (const p of pages) p.close();
      await root.closeMcpServer();
      if (ownMcpPort) delete process.env.KESTA_MCP_PORT;
      await windowServer.close();
    },
  };
}
