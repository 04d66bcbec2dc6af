// One JSON file that is a store's whole state: every read goes to the file, every change waits for the changes
// queued before it, re-reads the file, and replaces it through a temporary file and a rename.
import fs from 'node:fs';
import path from 'node:path';
import { moveCorruptAside, readJsonFile } from '../core/jsonFile.js';
import type { LogFn } from '../core/log.js';

export interface ChainedJsonFileOptions<T> {
  filePath: string;
  /** The content a parsed value holds, or null when the value has the wrong shape. */
  parse(value: unknown): T | null;
  empty(): T;
  /** Told when an unreadable file is kept aside before a change replaces it. */
  warn: LogFn;
}

export interface ChainedJsonFile<T> {
  /** Waits for the changes queued before it (whatever their outcome), then reads the file. */
  read(): Promise<T>;
  /** Queues a change of the content; answers the content written. A change that throws writes nothing. */
  run(change: (current: T) => T): Promise<T>;
}

interface Read<T> {
  content: T;
  /** The file exists and holds something that is not the store's content. */
  unreadable: boolean;
}

export function createChainedJsonFile<T>(options: ChainedJsonFileOptions<T>): ChainedJsonFile<T> {
  const { filePath } = options;
  let tail: Promise<unknown> = Promise.resolve();

  const readNow = (): Read<T> => {
    const read = readJsonFile(filePath);
    if (read.kind === 'missing') return { content: options.empty(), unreadable: false };
    if (read.kind === 'corrupt') return { content: options.empty(), unreadable: !isBlank(filePath) };
    const content = options.parse(read.value);
    return content === null ? { content: options.empty(), unreadable: true } : { content, unreadable: false };
  };

  const write = (content: T) => {
    const dir = path.dirname(filePath);
    fs.mkdirSync(dir, { recursive: true });
    const tmp = path.join(
      dir,
      `.${path.basename(filePath)}.${process.pid}.${Date.now()}.${Math.random().toString(36).slice(2)}.tmp`,
    );
    try {
      fs.writeFileSync(tmp, JSON.stringify(content, null, 2), { flag: 'wx' });
      fs.renameSync(tmp, filePath);
    } catch (err) {
      fs.rmSync(tmp, { force: true });
      throw err;
    }
  };

  const settled = () =>
    tail.then(
      () => {},
      () => {},
    );

  return {
    read: () => settled().then(() => readNow().content),
    run(change) {
      const op = settled().then(() => {
        const current = readNow();
        const next = change(current.content);
        if (current.unreadable) moveCorruptAside(filePath, options.warn);
        write(next);
        return next;
      });
      tail = op;
      return op;
    },
  };
}

function isBlank(file: string): boolean {
  try {
    return fs.readFileSync(file, 'utf8').trim() === '';
  } catch {
    return false;
  }
}
