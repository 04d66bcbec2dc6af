// The per-codebase API keys: one 0600 JSON file, every mutation queued on one chain that re-reads the file, so the
// window's channels and the MCP tools share one order and a hand edit between two steps is kept.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { ApiKey, ApiKeyCreateInput, ApiKeyPatch, ApiKeysStoreRecord, CodebaseKeys } from '../../shared/apiKeys.js';
import { moveCorruptAside } from '../core/jsonFile.js';
import type { LogFn } from '../core/log.js';
import { writeSecretFileAtomic } from './secretFile.js';

export const API_KEYS_FILE_NAME = 'api-keys.json';
/**
 * readFromDisk accepts this number and no other, so raising it makes an existing file read as
 * empty and lossy, and the next change then moves that file aside.
 */
export const API_KEYS_STORE_VERSION = 1;

/**
 * Only filePath is required. Time and ids fall back to the current ISO time and a random UUID, and
 * passing your own makes both predictable.
 */
export interface ApiKeyStoreDeps {
  filePath: string;
  now?(): string;
  generateId?(): string;
  /** Called with the codebase after each change that altered the file; its errors are swallowed. */
  onChange?(codebase: string): void;
  /** Where the one line about a file kept aside goes. */
  warn?: LogFn;
}

/**
 * Every method but readAll rejects a codebase that is empty or not absolute. Reads wait for the
 * changes queued before them, so a caller that has just asked for a change sees its outcome.
 */
export interface ApiKeyStore {
  readAll(): Promise<ApiKeysStoreRecord>;
  listForCodebase(codebase: string): Promise<ApiKey[]>;
  get(codebase: string, id: string): Promise<ApiKey | null>;
  create(codebase: string, input: ApiKeyCreateInput): Promise<ApiKey>;
  update(codebase: string, id: string, patch: ApiKeyPatch): Promise<ApiKey>;
  remove(codebase: string, id: string): Promise<void>;
  clearCodebase(codebase: string): Promise<void>;
  /** Updates the oldest key of that name, or creates it, in one step: two calls for a new name leave one key. */
  setByName(codebase: string, input: ApiKeyNamedValue): Promise<ApiKey>;
  /** Removes the key with that id, else the oldest of that name, in one step; the key removed, or null. */
  removeMatching(codebase: string, match: { id?: string; name?: string }): Promise<ApiKey | null>;
}

/** A value stored under a name: notes text replaces, null removes, absent keeps (and a new key gets none). */
export interface ApiKeyNamedValue {
  name: string;
  value: string;
  notes?: string | null;
}

/**
 * Null and arrays also have typeof "object", so both are ruled out by hand before any field is
 * looked up.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * An empty id is refused because the lookups treat an empty id as no id, so such a key could not
 * be reached by it. Name and value may be empty strings.
 */
export function isApiKey(v: unknown): v is ApiKey {
  return (
    isRecord(v) &&
    typeof v.id === 'string' &&
    v.id !== '' &&
    typeof v.name === 'string' &&
    typeof v.value === 'string' &&
    typeof v.createdAt === 'string' &&
    typeof v.updatedAt === 'string' &&
    (v.notes === undefined || typeof v.notes === 'string')
  );
}

/**
 * One bad key fails the whole entry: with two good keys and one that lacks a value, readFromDisk
 * drops all three from the store and marks the read lossy. Other codebases are not affected.
 */
export function isCodebaseKeys(v: unknown): v is CodebaseKeys {
  return isRecord(v) && Array.isArray(v.keys) && v.keys.every(isApiKey);
}

/**
 * Copies the known fields alone, so extra fields in a hand-edited file are gone after the next
 * write. Without a notes string the property is left out instead of being set to undefined.
 */
export function normalizeKey(key: ApiKey): ApiKey {
  const { id, name, value, createdAt, updatedAt, notes } = key;
  return typeof notes === 'string'
    ? { id, name, value, createdAt, updatedAt, notes }
    : { id, name, value, createdAt, updatedAt };
}

/**
 * Makes a new object on each call, because readFromDisk fills the codebases of the one it gets.
 */
export function emptyStore(): ApiKeysStoreRecord {
  return { version: API_KEYS_STORE_VERSION, codebases: {} };
}

/**
 * Checks the path without normalizing it: "/srv/repo" and "/srv/repo/" both pass and count as two
 * different codebases.
 */
export function requireAbsolute(codebase: unknown): asserts codebase is string {
  if (typeof codebase !== 'string' || codebase === '') throw new Error('codebase is required');
  if (!path.isAbsolute(codebase)) throw new Error(`codebase must be an absolute path, got: ${codebase}`);
}

interface DiskRead {
  store: ApiKeysStoreRecord;
  /** The file exists but reading it lost something (unreadable, not JSON, wrong shape, a bad entry). */
  lossy: boolean;
}

/**
 * Turns a failed read or parse into an empty store instead of throwing. The lossy flag tells
 * mutate whether the file holds something that must be kept before it is overwritten.
 */
function readFromDisk(file: string): DiskRead {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (err) {
    // A missing file is the normal state before the first key is stored. Any other read error
    // means there may be content that was not seen.
    return { store: emptyStore(), lossy: (err as NodeJS.ErrnoException).code !== 'ENOENT' };
  }
  // A blank file would fail JSON.parse, yet there is nothing in it to keep, so it is not lossy.
  if (text.trim() === '') return { store: emptyStore(), lossy: false };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { store: emptyStore(), lossy: true };
  }
  // The comparison is strict, so a version written as the string "1" is refused like any other
  // version.
  if (!isRecord(parsed) || !isRecord(parsed.codebases) || parsed.version !== API_KEYS_STORE_VERSION) {
    return { store: emptyStore(), lossy: true };
  }
  const store = emptyStore();
  let lossy = false;
  for (const [codebase, entry] of Object.entries(parsed.codebases)) {
    if (isCodebaseKeys(entry)) store.codebases[codebase] = { keys: entry.keys.map(normalizeKey) };
    else lossy = true;
  }
  return { store, lossy };
}

/**
 * What a mutation callback hands back to mutate: the whole store to write, the caller's answer,
 * and whether to write at all.
 */
interface Mutation<T> {
  next: ApiKeysStoreRecord;
  result: T;
  /** The codebase whose keys changed, or null when nothing did (no write, no event). */
  changed: string | null;
}

/**
 * The queue lives in this closure, so order holds among callers of one store object. Two stores on
 * the same file would not wait for each other.
 */
export function createApiKeyStore(deps: ApiKeyStoreDeps): ApiKeyStore {
  const { filePath } = deps;
  const now = deps.now ?? (() => new Date().toISOString());
  const generateId = deps.generateId ?? (() => crypto.randomUUID());
  // Tail of the queue. What counts is when it settles and not its value, since each step reads the
  // file again.
  let chain: Promise<unknown> = Promise.resolve().then(() => readFromDisk(filePath));

  // Turns success and failure alike into undefined, so a rejected mutation does not reject the
  // steps and reads queued after it.
  const settled = () =>
    chain.then(
      () => undefined,
      () => undefined,
    );

  // Runs apply on a fresh read once the earlier steps have settled. The step's body has no await,
  // so no other code of this process runs between its read and its write. An error thrown by apply
  // rejects this caller's promise and leaves the file as it was.
  const mutate = <T>(apply: (store: ApiKeysStoreRecord) => Mutation<T>): Promise<T> => {
    const step = settled().then(() => {
      const read = readFromDisk(filePath);
      const { next, result, changed } = apply(read.store);
      // Returning here also leaves a lossy file in its place: it is moved only when a write is
      // about to replace it.
      if (changed === null) return result;
      // What the read could not use is kept for the user before the write replaces it.
      if (read.lossy && fs.existsSync(filePath)) moveCorruptAside(filePath, deps.warn ?? (() => {}));
      writeSecretFileAtomic(filePath, JSON.stringify(next, null, 2));
      // The event comes after the write, so a listener that reads the file finds the new content.
      try {
        deps.onChange?.(changed);
      } catch {
        // a listener's failure is not the store's
      }
      return result;
    });
    // Set before mutate returns, so a second call in the same tick queues behind this step. The
    // caller gets the same promise and with it any error.
    chain = step;
    return step;
  };

  // Waits for the queue as it stands at the call; a mutation queued later may or may not be in the
  // result.
  const read = async () => {
    await settled();
    return readFromDisk(filePath).store;
  };

  // Returns a new store and leaves the given one alone. An empty key list deletes the entry, so a
  // codebase without keys is absent from the file instead of holding an empty array.
  const withCodebase = (store: ApiKeysStoreRecord, codebase: string, keys: ApiKey[]): ApiKeysStoreRecord => {
    const codebases = { ...store.codebases };
    if (keys.length > 0) codebases[codebase] = { keys };
    else delete codebases[codebase];
    return { version: API_KEYS_STORE_VERSION, codebases };
  };

  return {
    readAll: read,

    async listForCodebase(codebase) {
      requireAbsolute(codebase);
      return (await read()).codebases[codebase]?.keys ?? [];
    },

    async get(codebase, id) {
      requireAbsolute(codebase);
      if (!id) return null;
      return (await read()).codebases[codebase]?.keys.find((k) => k.id === id) ?? null;
    },

    async create(codebase, input) {
      requireAbsolute(codebase);
      // Checked at run time as well, because a declared type does not bind what a caller really
      // passes.
      if (!isRecord(input) || typeof input.name !== 'string' || typeof input.value !== 'string') {
        throw new Error('create: { name, value } are required strings');
      }
      const at = now();
      // The key is built before queueing, so its times are those of the call. Names are not
      // checked for duplicates; appending at the end keeps the array oldest first, which the
      // lookups by name rely on.
      const key: ApiKey = { id: generateId(), name: input.name, value: input.value, createdAt: at, updatedAt: at };
      if (typeof input.notes === 'string') key.notes = input.notes;
      return mutate((store) => ({
        next: withCodebase(store, codebase, [...(store.codebases[codebase]?.keys ?? []), key]),
        result: key,
        changed: codebase,
      }));
    },

    async update(codebase, id, patch) {
      requireAbsolute(codebase);
      if (typeof id !== 'string' || id === '') throw new Error('update: id is required');
      return mutate((store) => {
        const keys = store.codebases[codebase]?.keys;
        // Throwing inside the callback rejects this update alone, with no write and no event.
        if (!keys) throw new Error(`update: no entry for codebase ${codebase}`);
        const at = keys.findIndex((k) => k.id === id);
        if (at < 0) throw new Error(`update: no key with id ${id} for codebase ${codebase}`);
        // updatedAt moves even when the patch holds nothing usable, so every update of an existing
        // key is a write.
        const copy: ApiKey = { ...keys[at], updatedAt: now() };
        // A patch that is not an object counts as empty, and below a field of the wrong type is
        // ignored instead of refused.
        const p: Record<string, unknown> = isRecord(patch) ? patch : {};
        if (typeof p.name === 'string') copy.name = p.name;
        if (typeof p.value === 'string') copy.value = p.value;
        // Null removes the notes, a string replaces them, and anything else keeps them.
        if (p.notes === null) delete copy.notes;
        else if (typeof p.notes === 'string') copy.notes = p.notes;
        const next = [...keys];
        next[at] = normalizeKey(copy);
        return { next: withCodebase(store, codebase, next), result: next[at], changed: codebase };
      });
    },

    async remove(codebase, id) {
      requireAbsolute(codebase);
      if (!id) return;
      await mutate((store) => {
        const keys = store.codebases[codebase]?.keys ?? [];
        const rest = keys.filter((k) => k.id !== id);
        // Equal lengths mean that no key had this id, so removing an unknown key neither writes
        // nor notifies.
        if (rest.length === keys.length) return { next: store, result: undefined, changed: null };
        return { next: withCodebase(store, codebase, rest), result: undefined, changed: codebase };
      });
    },

    async setByName(codebase, input) {
      requireAbsolute(codebase);
      if (!isRecord(input) || typeof input.name !== 'string' || typeof input.value !== 'string') {
        throw new Error('setByName: { name, value } are required strings');
      }
      const { name, value, notes } = input;
      return mutate((store) => {
        const keys = store.codebases[codebase]?.keys ?? [];
        // The first match is the oldest, since new keys are appended. Looking inside the step lets
        // a second call for a new name find the key the first one stored.
        const at = keys.findIndex((k) => k.name === name);
        const stamp = now();
        if (at < 0) {
          const key: ApiKey = { id: generateId(), name, value, createdAt: stamp, updatedAt: stamp };
          if (typeof notes === 'string') key.notes = notes;
          return { next: withCodebase(store, codebase, [...keys, key]), result: key, changed: codebase };
        }
        // Keeps id, createdAt and the place in the array, so the key remains the oldest of its
        // name.
        const copy: ApiKey = { ...keys[at], value, updatedAt: stamp };
        if (notes === null) delete copy.notes;
        else if (typeof notes === 'string') copy.notes = notes;
        const key = normalizeKey(copy);
        return { next: withCodebase(store, codebase, keys.with(at, key)), result: key, changed: codebase };
      });
    },

    async removeMatching(codebase, match) {
      requireAbsolute(codebase);
      return mutate((store) => {
        const keys = store.codebases[codebase]?.keys ?? [];
        // A non-empty id decides alone: if it matches nothing, the name is not tried. An empty id
        // counts as not given.
        const found = match.id
          ? keys.find((k) => k.id === match.id)
          : match.name
            ? keys.find((k) => k.name === match.name)
            : undefined;
        if (!found) return { next: store, result: null, changed: null };
        // The filter compares by object and not by name, so of two keys named alike just the found
        // one goes.
        return {
          next: withCodebase(
            store,
            codebase,
            keys.filter((k) => k !== found),
          ),
          result: found,
          changed: codebase,
        };
      });
    },

    async clearCodebase(codebase) {
      requireAbsolute(codebase);
      await mutate((store) => {
        if (!store.codebases[codebase]) return { next: store, result: undefined, changed: null };
        return { next: withCodebase(store, codebase, []), result: undefined, changed: codebase };
      });
    },
  };
}
