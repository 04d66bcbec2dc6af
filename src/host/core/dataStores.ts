// The four small documents of the data folder. The host keeps nothing in memory: each load reads the file and
// each save writes it whole (through a temporary file; a file that does not parse is kept aside first).
import path from 'node:path';
import type { z } from 'zod';
import type { CardOrderMap, DelegationStore, LocalColumn, LocalTask } from '../../shared/stores.js';
import type { ChannelRegistry } from './channelRegistry.js';
import { guardBeforeWrite, readJsonFile, writeJsonAtomic } from './jsonFile.js';
import type { Logger } from './log.js';
import {
  cardOrderSchema,
  delegationFileSchema,
  delegationStoreSchema,
  firstIssue,
  localColumnsSchema,
  localTasksSchema,
} from './recordSchemas.js';

export const LOCAL_TASKS_FILE_NAME = 'localTasks.json';
export const LOCAL_COLUMNS_FILE_NAME = 'local-columns.json';
export const CARD_ORDER_FILE_NAME = 'card-order.json';
export const DELEGATION_FILE_NAME = 'delegation.json';

/**
 * Loads do not report a missing or unusable file; they answer with an empty default. Saves throw
 * when the value fails its schema or the write fails, so a caller must be ready for that.
 */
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
  // A file of the wrong shape reads as the default, like one that does not parse, and is kept aside at the next save.
  const load = <T>(name: string, fileSchema: z.ZodType, fallback: () => T): T => {
    // The type argument is only a cast on the parsed JSON, so the schema check below is what backs
    // it. The value returned is the one read from disk, not the schema's own output, so anything
    // the schema would strip or fill in stays as it was in the file.
    const r = readJsonFile<T>(file(name));
    return r.kind === 'ok' && fileSchema.safeParse(r.value).success ? r.value : fallback();
  };
  // Two schemas take part: the first judges the value about to be saved, the second the file
  // already on disk.
  const save = (name: string, schema: z.ZodType, fileSchema: z.ZodType, value: unknown) => {
    const checked = schema.safeParse(value);
    // Throwing here, before the disk is touched, leaves the previous file intact when a value is
    // refused.
    if (!checked.success) throw new Error(`Refused to save ${name}: ${firstIssue(checked.error)}`);
    // This must come before the write, whose rename would replace the old content. With
    // localTasks.json cut off at "[{", the guard renames it to localTasks.json.corrupt-<ms>, then
    // the new list takes the name.
    guardBeforeWrite(
      file(name),
      (m) => logger.warn(`[stores] ${m}`),
      (v) => fileSchema.safeParse(v).success,
    );
    writeJsonAtomic(file(name), value);
  };
  const tasks = localTasksSchema;
  const columns = localColumnsSchema;
  return {
    loadLocalTasks: () => load<LocalTask[]>(LOCAL_TASKS_FILE_NAME, tasks, () => []),
    saveLocalTasks: (list) => save(LOCAL_TASKS_FILE_NAME, tasks, tasks, list),
    loadLocalColumns: () => load<LocalColumn[]>(LOCAL_COLUMNS_FILE_NAME, columns, () => []),
    saveLocalColumns: (list) => save(LOCAL_COLUMNS_FILE_NAME, columns, columns, list),
    // The fallback is a function so that each failed load gets a new object, and a caller that
    // changes it cannot alter a later default.
    loadCardOrder: () => load<CardOrderMap>(CARD_ORDER_FILE_NAME, cardOrderSchema, () => ({})),
    saveCardOrder: (order) => save(CARD_ORDER_FILE_NAME, cardOrderSchema, cardOrderSchema, order),
    // Each list is checked separately, so an accepted file holding only people gives an empty
    // queue, and a null fallback gives two empty lists. The entries themselves are cast here.
    loadDelegation: () => {
      const raw = load<unknown>(DELEGATION_FILE_NAME, delegationFileSchema, () => null) as Partial<
        Record<string, unknown>
      > | null;
      return {
        people: Array.isArray(raw?.people) ? (raw.people as DelegationStore['people']) : [],
        queue: Array.isArray(raw?.queue) ? (raw.queue as DelegationStore['queue']) : [],
      };
    },
    saveDelegation: (store) => save(DELEGATION_FILE_NAME, delegationStoreSchema, delegationFileSchema, store),
  };
}

export function registerDelegationAndCardOrderHandlers(registry: ChannelRegistry, stores: DataStores): void {
  registry.register('delegation:load', () => stores.loadDelegation());
  // The reply true is reached only once the save has returned; a refused value throws out of the
  // handler instead.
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
  // The list sent replaces the whole file, so a task left out of it is gone after the save.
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
