// Open and save dialogs: native through AppleScript on macOS, elsewhere a path dialog drawn by the window.
import { appleScriptString } from './appleScript.js';
import { runProcess } from './processRunner.js';
import type { DialogRequest } from './windows.js';

export type { DialogRequest };

export interface DialogDeps {
  platform: NodeJS.Platform;
  /** Asks the main window to draw the dialog; null when cancelled or when there is no window. */
  askWindow(request: DialogRequest): Promise<string | null>;
}

export function nativeDialogScript(request: DialogRequest): string {
  const prompt = appleScriptString(request.title);
  switch (request.kind) {
    case 'openDirectory':
      return `POSIX path of (choose folder with prompt ${prompt})`;
    case 'saveFile': {
      const name = request.defaultPath ? ` default name ${appleScriptString(request.defaultPath)}` : '';
      return `POSIX path of (choose file name with prompt ${prompt}${name})`;
    }
    case 'openFile': {
      const types = (request.filters ?? []).flatMap((f) => f.extensions);
      const ofType = types.length ? ` of type {${types.map(appleScriptString).join(', ')}}` : '';
      return `POSIX path of (choose file with prompt ${prompt}${ofType})`;
    }
  }
}

export function createDialogs(deps: DialogDeps): (request: DialogRequest) => Promise<string | null> {
  if (deps.platform !== 'darwin') return deps.askWindow;
  return async (request) => {
    // A cancelled AppleScript dialog exits non-zero (error -128): that is the null answer.
    const r = await runProcess('osascript', ['-e', nativeDialogScript(request)]);
    const chosen = r.stdout.trim();
    if (r.exitCode !== 0 || !chosen) return null;
    return request.kind === 'openDirectory' ? chosen.replace(/\/$/, '') || '/' : chosen;
  };
}
