// A fresh temporary HOME (and app-data folder) for one test; restored afterwards.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export interface TempHome {
  home: string;
  /** The app-data folder the host derives from this HOME on this system. */
  appData: string;
  dataDir: string;
  restore(): void;
}

export function useTempHome(): TempHome {
  const saved = { HOME: process.env.HOME, XDG_CONFIG_HOME: process.env.XDG_CONFIG_HOME };
  const home = fs.mkdtempSync(path.join(os.tmpdir(), 'kesta-home-'));
  process.env.HOME = home;
  process.env.XDG_CONFIG_HOME = path.join(home, '.config');
  const appData =
    process.platform === 'darwin'
      ? path.join(home, 'Library', 'Application Support', 'Kesta')
      : path.join(home, '.config', 'Kesta');
  return {
    home,
    appData,
    dataDir: path.join(home, '.kesta'),
    restore() {
      // Assigning undefined to an environment variable stores the text "undefined".
      for (const [name, value] of Object.entries(saved)) {
        if (value === undefined) delete process.env[name];
        else process.env[name] = value;
      }
      fs.rmSync(home, { recursive: true, force: true });
    },
  };
}
