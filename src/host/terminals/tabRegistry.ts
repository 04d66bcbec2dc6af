// Every tab the app opened, kept in one JSON file that is the whole state: each operation reads it anew.
import type { TerminalTabRecord } from '../../shared/sessions.js';
import { guardBeforeWrite, readJsonFile, writeJsonAtomic } from '../core/jsonFile.js';
import type { LogFn } from '../core/log.js';

export const TERMINAL_TABS_FILE_NAME = 'terminal-tabs.json';

/** What a caller gives `record`: everything but the sweep's fields, which it may still set. */
export type TerminalTabEntry = Omit<TerminalTabRecord, 'lastSeenAt' | 'alive' | 'source'> & {
  source: string;
  lastSeenAt?: number;
  alive?: boolean;
};

export type AliveLister = () => Promise<ReadonlySet<string>>;

export interface TerminalTabRegistryDeps {
  filePath: string;
  /** Adapter id to that adapter's `listAliveTabs`. */
  listAliveByAdapter: ReadonlyMap<string, AliveLister>;
  /** Told when an unreadable file is moved aside before a write. */
  warn?: LogFn;
}

export interface TerminalTabRegistry {
  list(): TerminalTabRecord[];
  record(entry: TerminalTabEntry): void;
  /** Brings every record's `alive` flag up to date, asking each adapter once. */
  sweep(): Promise<TerminalTabRecord[]>;
  /** Drops dead records last seen longer ago than `maxAgeMs`; gives the kept ones. */
  prune(maxAgeMs: number): TerminalTabRecord[];
  /** The ticket's newest live record. */
  findByTicketKey(ticketKey: string): TerminalTabRecord | null;
}

const isRecordShape = (v: unknown): v is TerminalTabRecord =>
  v !== null &&
  typeof v === 'object' &&
  typeof (v as TerminalTabRecord).adapterId === 'string' &&
  typeof (v as TerminalTabRecord).tabId === 'string';

const sameTab = (a: { adapterId: string; tabId: string }, b: { adapterId: string; tabId: string }) =>
  a.adapterId === b.adapterId && a.tabId === b.tabId;

export function createTerminalTabRegistry(deps: TerminalTabRegistryDeps): TerminalTabRegistry {
  const { filePath, listAliveByAdapter } = deps;

  const read = (): TerminalTabRecord[] => {
    const r = readJsonFile(filePath);
    return r.kind === 'ok' && Array.isArray(r.value) ? r.value.filter(isRecordShape) : [];
  };

  const write = (records: TerminalTabRecord[]) => {
    guardBeforeWrite(filePath, deps.warn ?? (() => {}));
    writeJsonAtomic(filePath, records);
  };

  const askAdapter = async (lister: AliveLister): Promise<ReadonlySet<string>> => {
    try {
      return await lister();
    } catch {
      return new Set();
    }
  };

  return {
    list: read,

    record(entry) {
      if (typeof entry?.adapterId !== 'string' || typeof entry.tabId !== 'string') {
        throw new Error('A terminal tab record needs an adapterId and a tabId');
      }
      const records = read();
      const next: TerminalTabRecord = { lastSeenAt: Date.now(), alive: true, ...entry };
      const at = records.findIndex((r) => sameTab(r, next));
      if (at >= 0) records[at] = next;
      else records.push(next);
      write(records);
    },

    async sweep() {
      const before = read();
      if (before.length === 0) return [];
      const answers = new Map<string, ReadonlySet<string>>();
      for (const adapterId of new Set(before.map((r) => r.adapterId))) {
        const lister = listAliveByAdapter.get(adapterId);
        if (lister) answers.set(adapterId, await askAdapter(lister));
      }
      // The file may have changed while the adapters answered: only records that are still exactly as they
      // were at the start take the answers, so a tab recorded meanwhile keeps what `record` gave it.
      const seenAtStart = new Set(before.map((r) => JSON.stringify(r)));
      const now = Date.now();
      const records = read().map((r) => {
        const alive = answers.get(r.adapterId);
        if (!alive || !seenAtStart.has(JSON.stringify(r))) return r;
        return alive.has(r.tabId) ? { ...r, alive: true, lastSeenAt: now } : { ...r, alive: false };
      });
      write(records);
      return records;
    },

    prune(maxAgeMs) {
      const records = read();
      const cutoff = Date.now() - maxAgeMs;
      const kept = records.filter((r) => r.alive === true || r.lastSeenAt >= cutoff);
      if (kept.length < records.length) write(kept);
      return kept;
    },

    findByTicketKey(ticketKey) {
      let best: TerminalTabRecord | null = null;
      for (const r of read()) {
        if (r.ticketKey !== ticketKey || r.alive !== true) continue;
        if (!best || startedAt(r) > startedAt(best)) best = r;
      }
      return best;
    },
  };
}

const startedAt = (r: TerminalTabRecord) => (typeof r.startedAt === 'number' ? r.startedAt : Number.NEGATIVE_INFINITY);
