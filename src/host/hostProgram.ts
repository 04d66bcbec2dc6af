// The host program: single-instance claim, start-up upkeep, the shell, the composition root, the window server,
// then ready.
import path from 'node:path';
import { APP_DOT_DIR } from '../shared/featureFlags.js';
import { initHost } from './compositionRoot.js';
import { loadOrCreateToken, OpenCodes, pageSecretOf, TOKEN_FILE_NAME } from './core/accessToken.js';
import { appRoot, appVersion, isPackaged } from './core/appInfo.js';
import { ChannelRegistry } from './core/channelRegistry.js';
import { createCredentialStore } from './core/credentialStore.js';
import { CUSTOM_EMOJI_DIR_NAME } from './core/customEmoji.js';
import { CUSTOM_EMOJI_ROUTE, customEmojiRoute } from './core/customEmojiRoute.js';
import { DesktopShell, unsupportedGlobalShortcuts } from './core/desktopShell.js';
import { createDialogs } from './core/dialogs.js';
import { consoleLogger } from './core/log.js';
import { appDataDir, homeDir } from './core/paths.js';
import { removeRedirectFiles, writeRedirectFile } from './core/redirectFile.js';
import { claimInstance, type InstanceClaim } from './core/singleInstance.js';
import { narrowMode, prepareAppDataDir, removeStaleTempFiles } from './core/startupTidy.js';
import { startWindowServer, type WindowServer } from './core/windowServer.js';
import { WindowManager } from './core/windows.js';

/**
 * Used when KESTA_WINDOW_PORT is unset or not a usable port number.
 */
export const DEFAULT_WINDOW_PORT = 39812;

export interface HostArgs {
  openWindow: boolean;
}

/**
 * A window is opened unless --no-window is given; other arguments are ignored.
 */
export function parseHostArgs(argv: readonly string[]): HostArgs {
  return { openWindow: !argv.includes('--no-window') };
}

export function windowPort(env: NodeJS.ProcessEnv = process.env): number {
  const n = Number(env.KESTA_WINDOW_PORT);
  // Number('') is 0, which would pass as a port, so the text itself is tested first. "8080" gives
  // 8080 and "0" gives 0, while "abc", "80.5" and "70000" fall back to the default.
  return env.KESTA_WINDOW_PORT && Number.isInteger(n) && n >= 0 && n < 65536 ? n : DEFAULT_WINDOW_PORT;
}

/** Ends a start that found Kesta running (or could not tell), saying what the running host answered. */
function handOver(claim: Extract<InstanceClaim, { kind: 'running' }> | Error): never {
  // The claim itself failed, so it is unknown whether another host runs; starting anyway could
  // leave two on the same data.
  if (claim instanceof Error) {
    console.error(`Kesta could not start: ${claim.message}`);
    process.exit(1);
  }
  const { answer } = claim;
  if (!answer.ok) {
    console.error(`Kesta is already running but could not be asked for a window: ${answer.error}`);
    process.exit(1);
  }
  console.log(
    answer.link
      ? `Kesta is already running. Open the Kesta window at ${answer.link}`
      : 'Kesta is already running; it was asked to open a window.',
  );
  // Finding a running host that answered is a normal end, hence code 0; the two failures above end
  // with 1.
  process.exit(0);
}

/**
 * The order of the steps matters. The data folder is prepared before the claim made in it, and
 * nothing is cleaned up until the claim is held. Shell and composition root are set up before the
 * server that uses the same registry starts, and ready comes last.
 */
export async function runHost(argv: readonly string[]): Promise<void> {
  const args = parseHostArgs(argv);
  const logger = consoleLogger;
  const appData = appDataDir();
  prepareAppDataDir(appData, logger);

  // A start without a window asks the running host for a link to print instead of a new window.
  // The catch turns a rejection into a value, so handOver deals with both outcomes.
  const claim = await claimInstance(appData, { ask: args.openWindow ? { ask: 'window' } : { ask: 'link' } }).catch(
    (err: Error) => err,
  );
  // handOver never returns, so below this line the claim is known to be held by this process.
  if (claim instanceof Error || claim.kind === 'running') handOver(claim);

  // Only one host runs from here on: what other processes left half-written is stale.
  removeStaleTempFiles([appData, path.join(appData, 'config'), path.join(homeDir(), APP_DOT_DIR)]);
  removeRedirectFiles(appData);
  // Narrowed to the owner before the token is read, in case an earlier file was left with wider
  // rights.
  narrowMode(path.join(appData, TOKEN_FILE_NAME), 0o600, logger);
  const token = loadOrCreateToken(appData);

  const port = windowPort();
  const windows = new WindowManager();
  const registry = new ChannelRegistry();
  const openCodes = new OpenCodes();
  // Filled in only after the shell and the composition root exist. The closures below read the
  // variable when they are called, so they see the server once it is up.
  let server: WindowServer | null = null;
  // Until the server runs, the address is put together from the configured port.
  const origin = () => server?.origin ?? `http://127.0.0.1:${port}`;
  // Issues a new code on each call. The window server is given the same OpenCodes object, so it
  // knows the codes handed out here.
  const signInLink = () => `${origin()}/open?t=${openCodes.issue()}`;

  const shell = new DesktopShell({
    platform: process.platform,
    appDataDir: appData,
    homeDir,
    version: appVersion(),
    isPackaged,
    windows,
    windowUrl: signInLink,
    windowRedirectFile: () => writeRedirectFile(appData, signInLink()),
    opensWindows: args.openWindow,
    browserSetting: process.env.KESTA_BROWSER || undefined,
    shortcuts: unsupportedGlobalShortcuts,
    dialogs: createDialogs({ platform: process.platform, askWindow: (r) => windows.requestDialog(r) }),
    exit: (code) => {
      const done = () => process.exit(code);
      // Exits whether closing succeeds or fails, so an error on the way out cannot keep the
      // process alive. Before the server has started there is only the claim to close.
      Promise.all([claim.close(), server?.close()]).then(done, done);
    },
    logger,
  });

  initHost({
    shell,
    registry,
    credentials: createCredentialStore({ appDataDir: appData, logger }),
    logger,
    homeDir,
    // Unlike origin(), this gives null while no server runs, so its users can tell that there is
    // no origin yet.
    windowOrigin: () => server?.origin ?? null,
  });

  try {
    server = await startWindowServer({
      port,
      pageSecret: pageSecretOf(token),
      openCodes,
      registry,
      windows,
      staticDir: path.join(appRoot(), 'dist', 'window'),
      // The page sees HOME as it is, empty when unset.
      homeDir: () => process.env.HOME ?? '',
      logger,
      publicRoutes: { [CUSTOM_EMOJI_ROUTE]: customEmojiRoute(path.join(appData, CUSTOM_EMOJI_DIR_NAME)) },
    });
  } catch (err) {
    // A taken port is the one failure the user can settle with a setting, so it gets its own
    // message.
    const code = (err as NodeJS.ErrnoException).code;
    console.error(
      code === 'EADDRINUSE'
        ? `Kesta could not start: port ${port} is in use by another program (set KESTA_WINDOW_PORT to use another).`
        : `Kesta could not start its window server: ${(err as Error).message}`,
    );
    // The claim is given up before the exit, since process.exit would not wait for it.
    await claim.close();
    process.exit(1);
  }

  console.log(`Kesta is running at ${server.origin}`);
  // Other starts are answered only from here on, when the server is up and a link leads to a page
  // that can be loaded. A "link" ask gets the link back; any other ask activates the app here.
  claim.serve(async (ask) => {
    if (ask.ask === 'link') return { ok: true, link: signInLink() };
    shell.activateApp();
    return { ok: true };
  });

  // With these handlers in place Node no longer ends the process on the signal itself, so Ctrl-C
  // goes through the shell's quit.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => shell.quit(0));
  shell.markReady();
}
