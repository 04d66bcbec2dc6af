// The main window, the open-app shortcut and the development info channel.
import path from 'node:path';
import type { ChannelRegistry } from './channelRegistry.js';
import type { DesktopShell } from './desktopShell.js';
import { runProcess } from './processRunner.js';

export const DEFAULT_OPEN_APP_ACCELERATOR = 'CommandOrControl+J';

export interface MainWindowDeps {
  shell: DesktopShell;
  /** The host's working folder, for the development info. */
  cwd(): string;
}

export class MainWindowControl {
  currentOpenAppAccelerator: string | null = DEFAULT_OPEN_APP_ACCELERATOR;

  constructor(private readonly deps: MainWindowDeps) {}

  get mainWindow() {
    return this.deps.shell.windows.mainWindow;
  }

  createWindow(): void {
    this.deps.shell.createWindow();
  }

  focusMainWindow(): void {
    const win = this.mainWindow;
    if (win) this.deps.shell.focus(win);
  }

  /**
   * Registers the open-app shortcut. A refused chord puts the previous one back; the recorded accelerator is
   * always the one really in force, so a refused chord that could not be put back leaves none.
   */
  registerOpenAppShortcut(accelerator: string | null | undefined): boolean {
    const shortcuts = this.deps.shell.shortcuts;
    shortcuts.unregisterAll();
    if (!accelerator) {
      this.currentOpenAppAccelerator = null;
      return true;
    }
    const action = () => this.focusMainWindow();
    try {
      if (shortcuts.register(accelerator, action)) {
        this.currentOpenAppAccelerator = accelerator;
        return true;
      }
    } catch {
      // an accelerator the shell cannot parse: handled as a refusal
    }
    const previous = this.currentOpenAppAccelerator;
    let restored = false;
    if (previous && previous !== accelerator) {
      try {
        restored = shortcuts.register(previous, action);
      } catch {
        restored = false;
      }
    }
    if (!restored) this.currentOpenAppAccelerator = null;
    return false;
  }

  async devInfo(): Promise<{ isDev: true; worktreeName: string; branchName: string } | null> {
    if (this.deps.shell.isPackaged) return null;
    const cwd = this.deps.cwd();
    let branchName = 'unknown';
    try {
      const r = await runProcess('git', ['rev-parse', '--abbrev-ref', 'HEAD'], { cwd, timeoutMs: 5000 });
      if (r.exitCode === 0 && r.stdout.trim()) branchName = r.stdout.trim();
    } catch {
      // not a checkout, or no git
    }
    return { isDev: true, worktreeName: path.basename(cwd), branchName };
  }
}

export function registerWindowHandlers(registry: ChannelRegistry, control: MainWindowControl): void {
  registry.register('globalShortcut:setOpenApp', (accelerator) => {
    const success = control.registerOpenAppShortcut(accelerator);
    return { success, accelerator: control.currentOpenAppAccelerator };
  });
  registry.register('dev:getInfo', () => control.devInfo());
}
