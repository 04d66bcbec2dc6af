// The desktop-shell services the host calls: lifecycle, windows, global shortcuts, dialogs, paths, version.
// Here a window is a browser page on the window server; closing or reloading it never quits the host.
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { openBrowserWindow } from './browserWindow.js';
import type { DialogRequest } from './dialogs.js';
import type { AppWindow, WindowManager } from './windows.js';

export interface QuitEvent {
  preventDefault(): void;
}

export interface GlobalShortcuts {
  /** False when the system refuses the chord or offers no global shortcuts; throws for a chord it cannot parse. */
  register(accelerator: string, action: () => void): boolean;
  unregisterAll(): void;
}

/** Global shortcuts need OS support the host does not have here, so every registration is refused. */
export const unsupportedGlobalShortcuts: GlobalShortcuts = {
  register: () => false,
  unregisterAll: () => {},
};

export interface DesktopShellDeps {
  platform: NodeJS.Platform;
  appDataDir: string;
  homeDir(): string;
  version: string;
  isPackaged: boolean;
  windows: WindowManager;
  /** A single-use link that signs a new page in, fresh for each window. */
  windowUrl(): string;
  /** A file only the user can read that sends the browser on to such a link, so no code stands in argv. */
  windowRedirectFile?(): string;
  /** Whether createWindow may open a browser (false with --no-window). */
  opensWindows: boolean;
  browserSetting?: string;
  shortcuts: GlobalShortcuts;
  dialogs(request: DialogRequest): Promise<string | null>;
  exit(code: number): void;
  logger: { info(m: string): void };
}

type Listener<A extends unknown[] = []> = (...args: A) => void;

export class DesktopShell {
  private readonly readyListeners: Listener[] = [];
  private readonly beforeQuit: Listener[] = [];
  private readonly willQuit: Listener<[QuitEvent]>[] = [];
  private readonly activate: Listener[] = [];
  private readonly allClosed: Listener[] = [];
  private isReady = false;
  private quitting = false;

  constructor(private readonly deps: DesktopShellDeps) {
    deps.windows.onClosed(() => {
      if (deps.windows.openWindows().length === 0) for (const l of this.allClosed) l();
    });
  }

  get platform(): NodeJS.Platform {
    return this.deps.platform;
  }
  get version(): string {
    return this.deps.version;
  }
  get isPackaged(): boolean {
    return this.deps.isPackaged;
  }
  get shortcuts(): GlobalShortcuts {
    return this.deps.shortcuts;
  }
  get windows(): WindowManager {
    return this.deps.windows;
  }

  getPath(name: 'appData' | 'home' | 'temp'): string {
    if (name === 'appData') return this.deps.appDataDir;
    if (name === 'home') return this.deps.homeDir();
    return os.tmpdir();
  }

  onReady(listener: Listener): void {
    if (this.isReady) listener();
    else this.readyListeners.push(listener);
  }
  onBeforeQuit(listener: Listener): void {
    this.beforeQuit.push(listener);
  }
  onWillQuit(listener: Listener<[QuitEvent]>): void {
    this.willQuit.push(listener);
  }
  onActivate(listener: Listener): void {
    this.activate.push(listener);
  }
  onWindowAllClosed(listener: Listener): void {
    this.allClosed.push(listener);
  }

  /** The window server listens: the app is ready. */
  markReady(): void {
    if (this.isReady) return;
    this.isReady = true;
    for (const l of this.readyListeners.splice(0)) l();
  }

  /** A second start of Kesta, or the user asking for the app again. */
  activateApp(): void {
    for (const l of this.activate) l();
  }

  /** Opens a new window; the first page to connect afterwards is the main window. */
  createWindow(): void {
    this.deps.windows.expectMainWindow();
    if (!this.deps.opensWindows) {
      this.deps.logger.info(`Open the Kesta window at ${this.deps.windowUrl()}`);
      return;
    }
    const redirect = this.deps.windowRedirectFile;
    const target = redirect ? pathToFileURL(redirect()).href : this.deps.windowUrl();
    const opened = openBrowserWindow(target, path.join(this.deps.appDataDir, 'window-profile'), {
      platform: this.deps.platform,
      setting: this.deps.browserSetting,
    });
    if (!opened) {
      this.deps.logger.info(`Kesta could not open a browser window. Open the Kesta window at ${this.deps.windowUrl()}`);
    }
  }

  focus(win: AppWindow): void {
    this.deps.windows.focus(win);
  }

  showDialog(request: DialogRequest): Promise<string | null> {
    return this.deps.dialogs(request);
  }

  get isQuitting(): boolean {
    return this.quitting;
  }

  /** Runs the quit path: before-quit once, then will-quit, which a listener may hold back and request again. */
  quit(code = 0): void {
    if (!this.quitting) {
      this.quitting = true;
      for (const l of this.beforeQuit) l();
    }
    let held = false;
    const event: QuitEvent = {
      preventDefault: () => {
        held = true;
      },
    };
    for (const l of this.willQuit) l(event);
    if (!held) this.deps.exit(code);
  }
}
