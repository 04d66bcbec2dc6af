// The four small documents of the data folder. The host keeps nothing in memory: each load reads the file and
// each save writes it whole (through a temporary file; a file that does not parse is kept aside first).
import path from 'node:path';
import type { CardOrderMap, DelegationStore, LocalColumn, LocalTask } from '../../shared/stores.js';
import type { ChannelRegistry } from './channelRegistry.js';
import { guardBeforeWrite, readJsonFile, writeJsonAtomic } from './jsonFile.js';
import type { Logger } from './log.js';

export const LOCAL_TASKS_FILE_NAME = 'localTasks.json';
export const LOCAL_COLUMNS_FILE_NAME = 'local-columns.json';
export const CARD_ORDER_FILE_NAME = 'card-order.json';
export const DELEGATION_FILE_NAME = 'delegation.json';

export interface DataStores {
  loadLocalTasks(): LocalTask[];
  saveLocalTasks(tasks: LocalTask[]): void;
  loadLocalColumns(): LocalColumn[];
  saveLocalColumns(columns: LocalColumn[]): void;
  loadCardOrder(): CardOrderMap;
  saveCardOrder(order: CardOrderMap): void;
  loadDelegation(): DelegationStore;
  saveDelegation(store: DelegationStore): void;
}

export function createDataStores(dataDir: string, logger: Logger): DataStores {
  const file = (name: string) => path.join(dataDir, name);
  const load = <T>(name: string, fallback: () => T): T => {
    const r = readJsonFile<T>(file(name));
    return r.kind === 'ok' ? r.value : fallback();
  };
  const save = (name: string, value: unknown) => {
    guardBeforeWrite(file(name), (m) => logger.warn(`[stores] ${m}`));
    writeJsonAtomic(file(name), value);
  };
  return {
    loadLocalTasks: () => load<LocalTask[]>(LOCAL_TASKS_FILE_NAME, () => []),
    saveLocalTasks: (tasks) => save(LOCAL_TASKS_FILE_NAME, tasks),
    loadLocalColumns: () => load<LocalColumn[]>(LOCAL_COLUMNS_FILE_NAME, () => []),
    saveLocalColumns: (columns) => save(LOCAL_COLUMNS_FILE_NAME, columns),
    loadCardOrder: () => load<CardOrderMap>(CARD_ORDER_FILE_NAME, () => ({})),
    saveCardOrder: (order) => save(CARD_ORDER_FILE_NAME, order),
    loadDelegation: () => {
      const raw = load<unknown>(DELEGATION_FILE_NAME, () => null) as Partial<Record<string, unknown>> | null;
      return {
        people: Array.isArray(raw?.people) ? (raw.people as DelegationStore['people']) : [],
        queue: Array.isArray(raw?.queue) ? (raw.queue as DelegationStore['queue']) : [],
      };
    },
    saveDelegation: (store) => save(DELEGATION_FILE_NAME, store),
  };
}

export function registerDelegationAndCardOrderHandlers(registry: ChannelRegistry, stores: DataStores): void {
  registry.register('delegation:load', () => stores.loadDelegation());
  registry.register('delegation:save', (store) => {
    stores.saveDelegation(store);
    return true;
  });
  registry.register('cardOrder:load', () => stores.loadCardOrder());
  registry.register('cardOrder:save', (order) => {
    stores.saveCardOrder(order);
    return true;
  });
}

export function registerLocalTaskHandlers(registry: ChannelRegistry, stores: DataStores): void {
  registry.register('localTasks:load', () => stores.loadLocalTasks());
  registry.register('localTasks:save', (tasks) => {
    stores.saveLocalTasks(tasks);
    return true;
  });
  registry.register('localColumns:load', () => stores.loadLocalColumns());
  registry.register('localColumns:save', (columns) => {
    stores.saveLocalColumns(columns);
    return true;
  });
}
