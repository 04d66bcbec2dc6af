// The pages connected over the bridge. A page is one window; the first page to connect after a window was
// created (or while there is none) is the main window; a page whose socket closed is destroyed.
import crypto from 'node:crypto';
import type { EventName, EventPayload } from '../../shared/events.js';
import { events } from '../../shared/events.js';

export interface PageConnection {
  send(message: unknown): void;
  close(): void;
}

export interface DialogRequest {
  kind: 'openFile' | 'openDirectory' | 'saveFile';
  title: string;
  defaultPath?: string;
  filters?: { name: string; extensions: string[] }[];
}

export interface AppWindow {
  readonly id: string;
  destroyed: boolean;
  readonly connection: PageConnection;
}

export class WindowManager {
  private readonly pages = new Map<string, AppWindow>();
  private main: AppWindow | null = null;
  private mainPending = false;
  private readonly dialogs = new Map<string, (path: string | null) => void>();
  private readonly closeListeners: ((win: AppWindow, wasMain: boolean) => void)[] = [];

  get mainWindow(): AppWindow | null {
    return this.main && !this.main.destroyed ? this.main : null;
  }

  /** The next page to connect becomes the main window. */
  expectMainWindow(): void {
    this.mainPending = true;
  }

  attach(connection: PageConnection): AppWindow {
    const win: AppWindow = { id: crypto.randomUUID(), destroyed: false, connection };
    this.pages.set(win.id, win);
    if (this.mainPending || !this.mainWindow) {
      this.main = win;
      this.mainPending = false;
    }
    return win;
  }

  detach(id: string): void {
    const win = this.pages.get(id);
    if (!win) return;
    win.destroyed = true;
    this.pages.delete(id);
    const wasMain = this.main === win;
    if (wasMain) this.main = null;
    for (const listener of this.closeListeners) listener(win, wasMain);
  }

  onClosed(listener: (win: AppWindow, wasMain: boolean) => void): void {
    this.closeListeners.push(listener);
  }

  openWindows(): AppWindow[] {
    return [...this.pages.values()].filter((w) => !w.destroyed);
  }

  /** Sends an event to its audience; with no window to receive it the event is dropped, not queued. */
  send<E extends EventName>(event: E, payload: EventPayload<E>): void {
    const targets = events[event].to === 'every' ? this.openWindows() : this.mainWindow ? [this.mainWindow] : [];
    for (const win of targets) win.connection.send({ event, payload });
  }

  /** Asks the main window to show a path dialog; resolves null when there is no window or the page goes away. */
  requestDialog(request: DialogRequest): Promise<string | null> {
    const win = this.mainWindow;
    if (!win) return Promise.resolve(null);
    const id = crypto.randomUUID();
    return new Promise((resolve) => {
      const onClose = (closed: AppWindow) => {
        if (closed === win) settle(null);
      };
      const settle = (value: string | null) => {
        if (!this.dialogs.delete(id)) return;
        const at = this.closeListeners.indexOf(onClose);
        if (at >= 0) this.closeListeners.splice(at, 1);
        resolve(value);
      };
      this.dialogs.set(id, settle);
      this.closeListeners.push(onClose);
      win.connection.send({ dialog: { id, ...request } });
    });
  }

  answerDialog(id: string, path: unknown): void {
    this.dialogs.get(id)?.(typeof path === 'string' && path ? path : null);
  }

  focus(win: AppWindow): void {
    win.connection.send({ focus: true });
  }
}
