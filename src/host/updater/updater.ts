// The self-updater: the check against the update server's manifest, and the install of a newer app bundle from
// its disk image. A bundle is put in place only when its signature verifies and its team is the one this build
// pins; it is copied beside the running bundle and swapped in by renames, so a failure leaves the old one whole.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { UpdateCheckResult, UpdateInstallResult, UpdateManifest } from '../../shared/updates.js';
import type { Logger } from '../core/log.js';
import type { RunResult } from '../core/processRunner.js';
import { appBundlePathOf } from './appBundle.js';
import { compareVersions } from './compareVersions.js';
import { httpsDownload, httpsReadText } from './httpsRead.js';

export const UPDATE_CHECK_INTERVAL = 60 * 60 * 1000;
/**
 * Applies to each local command separately, not to the install as a whole.
 */
export const UPDATE_LOCAL_CMD_TIMEOUT_MS = 60_000;
const MANIFEST_TIMEOUT_MS = 30_000;
const IMAGE_TIMEOUT_MS = 30 * 60 * 1000;
/**
 * Limits silence, not duration: an image may take up to its 30 minutes as long as data keeps
 * arriving.
 */
const IDLE_TIMEOUT_MS = 30_000;
/**
 * Allows no slash, backslash or space, so the name stays one file inside the temporary folder and
 * one segment of the download address.
 */
const IMAGE_NAME = /^[A-Za-z0-9._-]+\.dmg$/;

/** What the updater needs of the system it runs on. */
export interface UpdatePlatform {
  platform: NodeJS.Platform;
  executablePath: string;
  tempDir(): string;
  /** Runs a local command from its argument vector, without a shell, under a time limit. */
  run(command: string, args: readonly string[], timeoutMs: number): Promise<RunResult>;
}

export interface UpdaterDeps {
  /**
   * Must not end in "/", because "/latest.json" and the image name are appended with their own
   * slash.
   */
  baseUrl: string;
  currentVersion: string;
  /** The signing team a new bundle must carry. */
  teamId: string;
  platform: UpdatePlatform;
  /** Extra issuer to trust for the update server (tests). */
  ca?: string;
  log: Pick<Logger, 'info' | 'warn'>;
}

export interface Updater {
  /**
   * A failed check does not reject; it resolves with a null update and the reason in `error`.
   */
  checkForUpdates(): Promise<UpdateCheckResult>;
  downloadAndInstallUpdate(dmgFilename: unknown): Promise<UpdateInstallResult>;
  getAppBundlePath(): string;
}

const messageOf = (err: unknown) => (err instanceof Error ? err.message : String(err));
const textOf = (err: unknown) => (err instanceof Error ? `${err.name}: ${err.message}` : String(err));

/**
 * A failure whose message is already fit to show. Install returns it as it stands, while any other
 * error gets its name in front, as in "Error: hdiutil failed (exit 1): ...".
 */
class StepFailure extends Error {}

/**
 * Guarantees a non-empty version string and nothing more; the other fields are as the server sent
 * them.
 */
function asManifest(value: unknown): UpdateManifest {
  const record = value as Partial<UpdateManifest> | null;
  if (!record || typeof record !== 'object' || typeof record.version !== 'string' || !record.version) {
    throw new Error('The update manifest has no version');
  }
  return record as UpdateManifest;
}

/**
 * The remembered manifest and the install queue live in this closure, so installs are serialised
 * per updater and not between two of them.
 */
export function createUpdater(deps: UpdaterDeps): Updater {
  const { platform, log } = deps;
  const http = { ca: deps.ca, idleTimeoutMs: IDLE_TIMEOUT_MS };
  // The last manifest read successfully, kept even when it is not newer; a failed check leaves it
  // as it was.
  let lastManifest: UpdateManifest | null = null;
  // The tail of the install queue; each new install is chained onto it.
  let installs: Promise<unknown> = Promise.resolve();

  const getAppBundlePath = () => appBundlePathOf(platform.executablePath);

  async function checkForUpdates(): Promise<UpdateCheckResult> {
    const currentVersion = deps.currentVersion;
    try {
      const body = await httpsReadText(`${deps.baseUrl}/latest.json`, { ...http, totalTimeoutMs: MANIFEST_TIMEOUT_MS });
      const manifest = asManifest(JSON.parse(body));
      lastManifest = manifest;
      return { update: compareVersions(manifest.version, currentVersion) > 0 ? manifest : null, currentVersion };
    } catch (err) {
      log.warn('[update] check failed:', messageOf(err));
      return { update: null, currentVersion, error: messageOf(err) };
    }
  }

  // Turns a timeout or a non-zero exit into a thrown error, so callers can treat a returned result
  // as success. The error quotes stderr, or stdout when stderr is empty.
  async function run(command: string, args: readonly string[]): Promise<RunResult> {
    const result = await platform.run(command, args, UPDATE_LOCAL_CMD_TIMEOUT_MS);
    if (result.timedOut) throw new Error(`${command} did not finish within ${UPDATE_LOCAL_CMD_TIMEOUT_MS / 1000} s`);
    if (result.exitCode !== 0) {
      throw new Error(`${command} failed (exit ${result.exitCode}): ${(result.stderr || result.stdout).trim()}`);
    }
    return result;
  }

  // Names the release from the remembered manifest when that one lists this image, and otherwise
  // runs a check first. With no manifest at all the text says "the new version".
  async function unsupported(dmgFilename: string): Promise<UpdateInstallResult> {
    let manifest = lastManifest?.dmgFilename === dmgFilename ? lastManifest : null;
    if (!manifest) {
      await checkForUpdates();
      manifest = lastManifest;
    }
    const release = manifest ? `v${manifest.version}` : 'the new version';
    return {
      success: false,
      error: `Installing updates is not supported on this system — get ${release} from ${deps.baseUrl}`,
    };
  }

  async function verifySignature(bundle: string): Promise<void> {
    // Must come before the comparison below: a bundle without a team line reads as "", which would
    // equal an empty pinned team.
    if (!deps.teamId) throw new StepFailure('This build pins no signing team, so no update can be verified');
    try {
      await run('codesign', ['--verify', '--deep', '--strict', '--', bundle]);
    } catch (err) {
      throw new StepFailure(`The update's code signature did not verify: ${messageOf(err)}`);
    }
    const shown = await run('codesign', ['-dv', '--verbose=2', '--', bundle]).catch((err) => {
      throw new StepFailure(`The update's signing team could not be read: ${messageOf(err)}`);
    });
    // Both streams are searched, so it does not matter which one codesign writes to.
    // "TeamIdentifier=TEAM123" yields "TEAM123"; no such line yields "".
    const team = /^TeamIdentifier=(.*)$/m.exec(`${shown.stderr}\n${shown.stdout}`)?.[1]?.trim() ?? '';
    if (team !== deps.teamId) {
      throw new StepFailure(`The update is signed by team "${team || 'none'}", not by ${deps.teamId}`);
    }
  }

  // The copy is staged beside the bundle because a rename works only within one file system, and
  // the mounted image is another one.
  async function swapIn(newBundle: string, bundle: string): Promise<void> {
    // The random suffix keeps the target new: cp -R into an existing folder would nest the bundle
    // inside it.
    const staged = `${bundle}.new-${randomBytes(4).toString('hex')}`;
    const backup = `${bundle}.old`;
    try {
      await run('cp', ['-R', '--', newBundle, staged]);
    } catch (err) {
      log.warn('[update] copy failed, restoring backup:', messageOf(err));
      await fs.promises.rm(staged, { recursive: true, force: true }).catch(() => {});
      throw new StepFailure('Failed to copy new version');
    }
    try {
      // Done on the staged copy, before it takes the bundle's place. A failure is only logged and
      // the install goes on.
      await run('xattr', ['-dr', 'com.apple.quarantine', staged]);
    } catch (err) {
      log.warn('[update] xattr strip failed (continuing):', messageOf(err));
    }
    // A backup left by an earlier run has to go first, since a folder cannot be renamed onto one
    // that is not empty.
    await fs.promises.rm(backup, { recursive: true, force: true });
    // From here until the next rename succeeds nothing stands at the bundle's path, which is why a
    // failure there moves the backup back.
    await fs.promises.rename(bundle, backup);
    try {
      await fs.promises.rename(staged, bundle);
    } catch (err) {
      log.warn('[update] copy failed, restoring backup:', messageOf(err));
      await fs.promises.rename(backup, bundle);
      await fs.promises.rm(staged, { recursive: true, force: true }).catch(() => {});
      throw new StepFailure('Failed to copy new version');
    }
    // The new bundle is in place: an old copy that will not go away is only untidy.
    await fs.promises.rm(backup, { recursive: true, force: true }).catch((err) => {
      log.warn('[update] backup removal failed (the update is installed):', messageOf(err));
    });
  }

  // Reports failures as a result and does not throw them. Cleanup runs inside out: the image is
  // detached first, then the temporary folder that holds it is deleted.
  async function install(dmgFilename: string, bundle: string): Promise<UpdateInstallResult> {
    let tmp: string | null = null;
    try {
      tmp = await fs.promises.mkdtemp(path.join(platform.tempDir(), 'kesta-update-'));
      const image = path.join(tmp, dmgFilename);
      await httpsDownload(`${deps.baseUrl}/${encodeURIComponent(dmgFilename)}`, image, {
        ...http,
        totalTimeoutMs: IMAGE_TIMEOUT_MS,
      });
      const attached = await run('hdiutil', ['attach', image, '-nobrowse', '-readonly']);
      // The mount point is the last tab-separated field of the last line:
      // "/dev/disk4s1\tApple_HFS\t/Volumes/Kesta" gives "/Volumes/Kesta". Splitting on tabs keeps
      // a volume name with spaces whole.
      const mountPoint = attached.stdout.trim().split('\n').at(-1)?.split('\t').at(-1)?.trim() ?? '';
      if (!mountPoint) throw new StepFailure('Failed to mount DMG');
      try {
        const entry = (await fs.promises.readdir(mountPoint)).find((name) => name.endsWith('.app'));
        if (!entry) throw new StepFailure('No app found in DMG');
        const newBundle = path.join(mountPoint, entry);
        // Runs before anything is copied, so a refused bundle never gets beside the running one.
        await verifySignature(newBundle);
        await swapIn(newBundle, bundle);
        return { success: true };
      } finally {
        // Runs whether the swap succeeded or failed; a failed detach is logged and does not change
        // the result.
        await run('hdiutil', ['detach', mountPoint, '-quiet']).catch((err) => {
          log.warn('[update] hdiutil detach failed:', messageOf(err));
        });
      }
    } catch (err) {
      const error = err instanceof StepFailure ? err.message : textOf(err);
      log.warn('[update] download/install failed:', error);
      return { success: false, error };
    } finally {
      // Still null when creating the folder itself failed, and then there is nothing to delete.
      if (tmp) {
        await fs.promises.rm(tmp, { recursive: true, force: true }).catch((err) => {
          log.warn('[update] tmp cleanup failed:', messageOf(err));
        });
      }
    }
  }

  async function downloadAndInstallUpdate(dmgFilename: unknown): Promise<UpdateInstallResult> {
    if (typeof dmgFilename !== 'string' || !IMAGE_NAME.test(dmgFilename)) {
      return { success: false, error: 'Invalid update image name: it must be a plain file name ending in ".dmg"' };
    }
    const bundle = getAppBundlePath();
    // The bundle path is empty when the executable lies in no ".app" folder, so there is nothing
    // to replace even on macOS.
    if (platform.platform !== 'darwin' || !bundle) return unsupported(dmgFilename);
    // One install at a time: a second waits for the first to finish.
    const next = installs.then(() => install(dmgFilename, bundle));
    // The queue keeps a promise that cannot reject, so one failed install never blocks the next;
    // the caller still gets the real outcome from `next`.
    installs = next.catch(() => {});
    return next;
  }

  return { checkForUpdates, downloadAndInstallUpdate, getAppBundlePath };
}
