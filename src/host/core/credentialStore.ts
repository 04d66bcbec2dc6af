// Where the two secret settings live: the macOS Keychain, the Secret Service, or else a file only the user can read.
import fs from 'node:fs';
import path from 'node:path';
import { moveCorruptAside, readJsonFile, writeJsonAtomic } from './jsonFile.js';
import type { Logger } from './log.js';
import { findOnPath, runProcessSync } from './processRunner.js';

export const CREDENTIAL_SERVICE = 'Kesta';
const DEFAULT_TOOL_TIMEOUT_MS = 10_000;
const UNREACHABLE_RETRY_MS = 60_000;

export interface CredentialStore {
  readonly kind: 'keychain' | 'secret-service' | 'file';
  /** The stored value; undefined when there is none or the store cannot be reached (one warning says so). */
  get(account: string): string | undefined;
  /** Throws a clear error, never holding the secret, when the value cannot be stored. */
  set(account: string, value: string): void;
  delete(account: string): void;
}

/** How the store's outside tool runs: in the environment the backend was picked from, within a time limit. */
interface ToolRun {
  env?: NodeJS.ProcessEnv;
  timeoutMs: number;
}

interface Backend {
  kind: CredentialStore['kind'];
  read(account: string): { value?: string; unreachable?: string };
  write(account: string, value: string): string | null;
  remove(account: string): string | null;
}

function redact(text: string, secret: string): string {
  const firstLine = text.trim().split('\n')[0] ?? '';
  return secret ? firstLine.split(secret).join('***') : firstLine;
}

function keychainBackend(run: ToolRun): Backend {
  return {
    kind: 'keychain',
    read(account) {
      const r = runProcessSync(
        'security',
        ['find-generic-password', '-s', CREDENTIAL_SERVICE, '-a', account, '-w'],
        run,
      );
      if (r.exitCode === 0) return { value: r.stdout.replace(/\n$/, '') };
      if (r.exitCode === 44) return {};
      return { unreachable: r.error?.message ?? (r.timedOut ? 'timed out' : `security exited ${r.exitCode}`) };
    },
    write(account, value) {
      // Interactive mode reads the command from standard input, so the secret never shows in the process list.
      // It reads one command per line: a line break would cut the secret and run its tail as a command.
      if (/[\r\n\0]/.test(value)) return 'the value holds a line break or NUL, which the Keychain tool cannot take';
      const quoted = `"${value.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`;
      const command = `add-generic-password -U -s ${CREDENTIAL_SERVICE} -a ${account} -w ${quoted}\n`;
      const r = runProcessSync('security', ['-i'], { ...run, input: command });
      if (r.exitCode === 0 && !/error/i.test(r.stderr)) return null;
      return r.error?.message ?? (r.timedOut ? 'timed out' : redact(r.stderr, value) || `exit ${r.exitCode}`);
    },
    remove(account) {
      const r = runProcessSync('security', ['delete-generic-password', '-s', CREDENTIAL_SERVICE, '-a', account], run);
      if (r.exitCode === 0 || r.exitCode === 44) return null;
      return r.error?.message ?? (r.timedOut ? 'timed out' : `security exited ${r.exitCode}`);
    },
  };
}

function secretServiceBackend(run: ToolRun): Backend {
  const attrs = (account: string) => ['service', CREDENTIAL_SERVICE, 'account', account];
  return {
    kind: 'secret-service',
    read(account) {
      const r = runProcessSync('secret-tool', ['lookup', ...attrs(account)], run);
      if (r.exitCode === 0) return { value: r.stdout.replace(/\n$/, '') };
      if (r.exitCode === 1 && !r.stderr.trim()) return {};
      return { unreachable: r.error?.message ?? (r.timedOut ? 'timed out' : redact(r.stderr, '') || 'lookup failed') };
    },
    write(account, value) {
      const r = runProcessSync(
        'secret-tool',
        ['store', `--label=${CREDENTIAL_SERVICE} ${account}`, ...attrs(account)],
        {
          ...run,
          input: value,
        },
      );
      if (r.exitCode === 0) return null;
      return r.error?.message ?? (r.timedOut ? 'timed out' : redact(r.stderr, value) || `exit ${r.exitCode}`);
    },
    remove(account) {
      const r = runProcessSync('secret-tool', ['clear', ...attrs(account)], run);
      if (r.exitCode === 0 || r.exitCode === 1) return null;
      return r.error?.message ?? (r.timedOut ? 'timed out' : `secret-tool exited ${r.exitCode}`);
    },
  };
}

function fileBackend(file: string, logger: Logger): Backend {
  let announced = false;
  const readAll = (): { all: Record<string, string> } | { unreachable: string } => {
    const r = readJsonFile<Record<string, string>>(file);
    if (r.kind === 'missing') return { all: {} };
    if (r.kind === 'corrupt' || !r.value || typeof r.value !== 'object' || Array.isArray(r.value))
      return { unreachable: `${path.basename(file)} cannot be read` };
    return { all: r.value };
  };
  /** For a change: a file that cannot be read is kept aside, so the change goes on without losing it. */
  const readForChange = (): { all: Record<string, string> } | { unreachable: string } => {
    const r = readAll();
    if (!('unreachable' in r) || !fs.existsSync(file)) return r;
    return moveCorruptAside(file, (m) => logger.warn(`[credentials] ${m}`)) ? { all: {} } : r;
  };
  const writeAll = (all: Record<string, string>): string | null => {
    try {
      writeJsonAtomic(file, all, { mode: 0o600 });
      fs.chmodSync(file, 0o600);
    } catch (err) {
      return (err as Error).message;
    }
    if (!announced) {
      announced = true;
      logger.info(`[credentials] No system credential store found; secrets are kept in ${file}, readable by you only`);
    }
    return null;
  };
  return {
    kind: 'file',
    read(account) {
      const r = readAll();
      if ('unreachable' in r) return { unreachable: r.unreachable };
      const value = r.all[account];
      return typeof value === 'string' ? { value } : {};
    },
    write(account, value) {
      const r = readForChange();
      return 'unreachable' in r ? r.unreachable : writeAll({ ...r.all, [account]: value });
    },
    remove(account) {
      const r = readForChange();
      if ('unreachable' in r) return r.unreachable;
      if (!Object.hasOwn(r.all, account)) return null;
      const { [account]: _gone, ...rest } = r.all;
      return writeAll(rest);
    },
  };
}

export interface CredentialStoreOptions {
  appDataDir: string;
  logger: Logger;
  platform?: NodeJS.Platform;
  env?: NodeJS.ProcessEnv;
  /** Limit for each run of the store's tool; default 10 s. */
  toolTimeoutMs?: number;
}

export function pickCredentialBackend(options: CredentialStoreOptions): CredentialStore['kind'] {
  const platform = options.platform ?? process.platform;
  const env = options.env ?? process.env;
  if (platform === 'darwin' && findOnPath('security', env.PATH)) return 'keychain';
  if (findOnPath('secret-tool', env.PATH) && env.DBUS_SESSION_BUS_ADDRESS) return 'secret-service';
  return 'file';
}

export function createCredentialStore(options: CredentialStoreOptions): CredentialStore {
  const kind = pickCredentialBackend(options);
  // The tool must be the one found on the PATH it was looked for on.
  const run: ToolRun = { env: options.env, timeoutMs: options.toolTimeoutMs ?? DEFAULT_TOOL_TIMEOUT_MS };
  const backend =
    kind === 'keychain'
      ? keychainBackend(run)
      : kind === 'secret-service'
        ? secretServiceBackend(run)
        : fileBackend(path.join(options.appDataDir, 'credentials.json'), options.logger);
  // Values are held after their first read: loadConfig runs on nearly every host operation.
  const cache = new Map<string, string | undefined>();
  const warned = new Set<string>();
  // A store that could not be reached is asked again only after a pause: every read blocks the host.
  const retryAt = new Map<string, number>();
  return {
    kind,
    get(account) {
      if (cache.has(account)) return cache.get(account);
      if ((retryAt.get(account) ?? 0) > Date.now()) return undefined;
      const r = backend.read(account);
      if (r.unreachable !== undefined) {
        retryAt.set(account, Date.now() + UNREACHABLE_RETRY_MS);
        if (!warned.has(account)) {
          warned.add(account);
          options.logger.warn(`[credentials] The credential store could not be read for ${account}: ${r.unreachable}`);
        }
        return undefined;
      }
      cache.set(account, r.value);
      return r.value;
    },
    set(account, value) {
      if (cache.has(account) && cache.get(account) === value) return;
      const failure = backend.write(account, value);
      if (failure !== null) {
        cache.delete(account);
        throw new Error(`Could not store ${account} in the credential store (${kind}): ${failure}`);
      }
      cache.set(account, value);
    },
    delete(account) {
      if (cache.has(account) && cache.get(account) === undefined) return;
      const failure = backend.remove(account);
      if (failure !== null) {
        cache.delete(account);
        throw new Error(`Could not remove ${account} from the credential store (${kind}): ${failure}`);
      }
      cache.set(account, undefined);
    },
  };
}
