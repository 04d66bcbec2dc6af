// A real config store on a temporary HOME, with secrets in memory and every event the host would send recorded.
import path from 'node:path';
import { createConfigStore } from '../../src/host/core/configStore.js';
import type { CredentialStore } from '../../src/host/core/credentialStore.js';
import type { Logger } from '../../src/host/core/log.js';
import type { AppConfig } from '../../src/shared/config.js';
import type { EventName, EventPayload } from '../../src/shared/events.js';
import { type TempHome, useTempHome } from './tempHome.js';

export interface SentEvent {
  event: EventName;
  payload: unknown;
}

export interface TempConfig {
  home: TempHome;
  loadConfig(): AppConfig;
  updateConfig(key: string, value: unknown): AppConfig;
  saveConfig(config: AppConfig): void;
  send<E extends EventName>(event: E, payload: EventPayload<E>): void;
  sent: SentEvent[];
  logger: Logger & { lines: { level: string; message: string; context: unknown }[] };
  restore(): void;
}

/**
 * The HOME switch comes first because the config path is derived from it. It changes the
 * environment of the whole process, so each call needs its restore() before another test relies on
 * HOME.
 */
export function useTempConfig(initial: AppConfig = {}): TempConfig {
  const home = useTempHome();
  const items = new Map<string, string>();
  // Secrets live in a map private to this call, so two temporary configs never share them and no
  // system key store is involved.
  const credentials: CredentialStore = {
    kind: 'file',
    get: (a) => items.get(a),
    set: (a, v) => {
      items.set(a, v);
    },
    delete: (a) => {
      items.delete(a);
    },
  };
  const lines: { level: string; message: string; context: unknown }[] = [];
  // All three levels push to the same array, so lines keeps the order of messages across levels.
  const at = (level: string) => (message: string, context?: unknown) => {
    lines.push({ level, message, context });
  };
  const logger = { info: at('info'), warn: at('warn'), error: at('error'), lines };
  const store = createConfigStore({
    configFile: path.join(home.appData, 'config', 'settings.json'),
    credentials,
    logger,
  });
  // The initial config goes through the store's own save, so anything that logs is already in
  // logger.lines when the test starts.
  store.save(initial);
  const sent: SentEvent[] = [];
  return {
    home,
    loadConfig: () => store.load(),
    updateConfig: (key, value) => store.update(key, value),
    saveConfig: (config) => store.save(config),
    // Only records the event, in call order; nothing is delivered, and the payload is kept by
    // reference.
    send: (event, payload) => {
      sent.push({ event, payload });
    },
    sent,
    logger,
    // Removes the folder that holds the settings file, so call it once the test is done with the
    // store.
    restore: () => home.restore(),
  };
}
