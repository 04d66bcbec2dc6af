// The host program: single-instance check, the shell, the composition root, the window server, then ready.
import path from 'node:path';
import { initHost } from './compositionRoot.js';
import { loadOrCreateToken, OpenCodes } from './core/accessToken.js';
import { appRoot, appVersion, isPackaged } from './core/appInfo.js';
import { ChannelRegistry } from './core/channelRegistry.js';
import { createCredentialStore } from './core/credentialStore.js';
import { DesktopShell, unsupportedGlobalShortcuts } from './core/desktopShell.js';
import { createDialogs } from './core/dialogs.js';
import { consoleLogger } from './core/log.js';
import { appDataDir, homeDir } from './core/paths.js';
import { activateRunningInstance, removeLock, writeLock } from './core/singleInstance.js';
import { startWindowServer, type WindowServer } from './core/windowServer.js';
import { WindowManager } from './core/windows.js';

export const DEFAULT_WINDOW_PORT = 39812;

export interface HostArgs {
  openWindow: boolean;
}

export function parseHostArgs(argv: readonly string[]): HostArgs {
  return { openWindow: !argv.includes('--no-window') };
}

export function windowPort(env: NodeJS.ProcessEnv = process.env): number {
  const n = Number(env.KESTA_WINDOW_PORT);
  return env.KESTA_WINDOW_PORT && Number.isInteger(n) && n >= 0 && n < 65536 ? n : DEFAULT_WINDOW_PORT;
}

export async function runHost(argv: readonly string[]): Promise<void> {
  const args = parseHostArgs(argv);
  const logger = consoleLogger;
  const appData = appDataDir();
  const token = loadOrCreateToken(appData);

  if (await activateRunningInstance(appData, token)) {
    console.log('Kesta is already running; it was asked to open a window.');
    process.exit(0);
  }

  const port = windowPort();
  const windows = new WindowManager();
  const registry = new ChannelRegistry();
  const openCodes = new OpenCodes();
  let server: WindowServer | null = null;
  const origin = () => server?.origin ?? `http://127.0.0.1:${port}`;

  const shell = new DesktopShell({
    platform: process.platform,
    appDataDir: appData,
    homeDir,
    version: appVersion(),
    isPackaged,
    windows,
    windowUrl: () => `${origin()}/open?t=${openCodes.issue()}`,
    opensWindows: args.openWindow,
    browserSetting: process.env.KESTA_BROWSER || undefined,
    shortcuts: unsupportedGlobalShortcuts,
    dialogs: createDialogs({ platform: process.platform, askWindow: (r) => windows.requestDialog(r) }),
    exit: (code) => {
      removeLock(appData);
      const done = () => process.exit(code);
      if (server) server.close().then(done, done);
      else done();
    },
    logger,
  });

  initHost({
    shell,
    registry,
    credentials: createCredentialStore({ appDataDir: appData, logger }),
    logger,
    homeDir,
  });

  try {
    server = await startWindowServer({
      port,
      token,
      openCodes,
      registry,
      windows,
      staticDir: path.join(appRoot(), 'dist', 'window'),
      // The page sees HOME as it is, empty when unset.
      homeDir: () => process.env.HOME ?? '',
      logger,
      onActivate: () => shell.activateApp(),
    });
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    console.error(
      code === 'EADDRINUSE'
        ? `Kesta could not start: port ${port} is in use by another program (set KESTA_WINDOW_PORT to use another).`
        : `Kesta could not start its window server: ${(err as Error).message}`,
    );
    process.exit(1);
  }

  writeLock(appData, { pid: process.pid, port: server.port });
  console.log(`Kesta is running at ${server.origin}`);
  if (!args.openWindow) console.log(`${server.origin}/open?t=${token}`);

  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => shell.quit(0));
  shell.markReady();
}
