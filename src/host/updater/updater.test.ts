/*
 * Drives the updater against a local HTTPS server, a temporary folder tree holding both the
 * installed app and the mounted volume, and fake hdiutil, codesign and xattr commands. Server,
 * tree and commands are rebuilt before each test and removed after it, while one certificate
 * serves the whole run. Copies and renames really happen on disk, so a test reads the outcome from
 * one file's content, "old" or "new", and from what remains in the folders.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeUpdateServer, UPDATE_PATH } from '../../../test/fakes/fakeUpdateServer.js';
import { makeTestCertificate, type TestCertificate } from '../../../test/fakes/testCertificate.js';
import { createFakeBin, type FakeBin } from '../../../test/kit/fakeExecutables.js';
import { runProcess } from '../core/processRunner.js';
import { compareVersions } from './compareVersions.js';
import { createUpdater, type UpdatePlatform } from './updater.js';

let cert: TestCertificate;
let server: FakeUpdateServer;
let bin: FakeBin;
let root: string;
let bundle: string;
let volume: string;
let tmp: string;
/**
 * Filled by the log that updater() passes in; emptied before each test because the array itself is
 * shared.
 */
const warnings: string[] = [];

beforeAll(() => {
  cert = makeTestCertificate();
});
afterAll(() => cert.remove());

beforeEach(async () => {
  server = await new FakeUpdateServer().start(cert);
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'kesta-updater-'));
  bundle = path.join(root, 'Applications', 'Kesta.app');
  fs.mkdirSync(path.join(bundle, 'Contents', 'MacOS'), { recursive: true });
  fs.writeFileSync(path.join(bundle, 'Contents', 'MacOS', 'node'), 'old');
  volume = path.join(root, 'Volumes', 'Kesta');
  fs.mkdirSync(path.join(volume, 'Kesta.app', 'Contents', 'MacOS'), { recursive: true });
  fs.writeFileSync(path.join(volume, 'Kesta.app', 'Contents', 'MacOS', 'node'), 'new');
  tmp = path.join(root, 'tmp');
  fs.mkdirSync(tmp);
  bin = createFakeBin();
  // The installer takes the last tab-separated field of the last line as the mount point, so this
  // answer leads it to the volume folder prepared above.
  bin.add('hdiutil', [
    { whenArgs: ['^attach$'], stdout: `/dev/disk4\tGUID_partition_scheme\t\n/dev/disk4s1\tApple_HFS\t${volume}\n` },
  ]);
  // The same team that updater() pins, so an install succeeds unless a test signs differently.
  signedBy('TEAM123');
  bin.add('xattr');
  bin.install();
  warnings.length = 0;
});
afterEach(async () => {
  bin.restore();
  await server.close();
  fs.rmSync(root, { recursive: true, force: true });
});

/**
 * The installer calls codesign twice, first with --verify and then with -dv, and each call gets
 * its own answer here. The team line goes to stderr, one of the two streams the installer
 * searches. A test calls this again to change the answers set before it.
 */
function signedBy(team: string, verifyExit = 0) {
  bin.add('codesign', [
    {
      whenArgs: ['^--verify$'],
      exitCode: verifyExit,
      stderr: verifyExit ? 'a sealed resource is missing or invalid' : '',
    },
    { whenArgs: ['^-dv$'], stderr: `Identifier=app.kesta\nTeamIdentifier=${team}\n` },
  ]);
}

/**
 * The default version is older than the 2.1.0 that the install tests publish. Fields in `over`
 * replace those of the macOS platform, for example to pose as Linux.
 */
function updater(over: Partial<UpdatePlatform> = {}, currentVersion = '2.0.5') {
  return createUpdater({
    baseUrl: server.updateBaseUrl,
    currentVersion,
    teamId: 'TEAM123',
    ca: cert.cert,
    platform: {
      platform: 'darwin',
      executablePath: path.join(bundle, 'Contents', 'MacOS', 'node'),
      tempDir: () => tmp,
      run: (command, args, timeoutMs) => runProcess(command, args, { timeoutMs }),
      ...over,
    },
    log: { info: () => {}, warn: (message, context) => warnings.push(`${message} ${context}`) },
  });
}

const bundleContent = () => fs.readFileSync(path.join(bundle, 'Contents', 'MacOS', 'node'), 'utf8');
/**
 * Whatever an install failed to clear away: its download folder under tmp, and any staged copy or
 * backup beside the bundle.
 */
const leftovers = () => [
  ...fs.readdirSync(tmp),
  ...fs.readdirSync(path.dirname(bundle)).filter((n) => n !== 'Kesta.app'),
];
/**
 * The mount points handed to "hdiutil detach", in call order.
 */
const detached = () =>
  bin
    .calls('hdiutil')
    .filter((c) => c.argv[0] === 'detach')
    .map((c) => c.argv[1]);

describe('compareVersions', () => {
  // Parts compare as numbers, so 10 beats 9. A missing part counts as 0, which makes 2.1 equal
  // 2.1.0, and "5-beta" is not all digits, so 2.0.5-beta reads as 2.0.0.
  it.each([
    ['2.0.10', '2.0.9', 1],
    ['2.0.9', '2.0.10', -1],
    ['2.1', '2.1.0', 0],
    ['2.0.5-beta', '2.0.0', 0],
    ['3', '2.9.9', 1],
  ])('%s against %s is %d', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});

describe('checking for updates', () => {
  // Comparing as text would turn the last two rows around, since "10" sorts before "9".
  it.each([
    ['2.0.5', '2.0.5', false],
    ['2.0.10', '2.0.9', true],
    ['2.0.9', '2.0.10', false],
  ])('a server on %s with %s running offers the update: %s', async (served, running, offered) => {
    server.publish(served);
    const result = await updater({}, running).checkForUpdates();
    expect(result).toEqual({
      update: offered ? expect.objectContaining({ version: served, notes: 'Faster boards' }) : null,
      currentVersion: running,
    });
  });

  // A failed check still resolves: the reason comes in `error` beside a null update, so these
  // tests await a result and not a rejection.
  it.each([
    ['text that is not JSON', { status: 200, text: '<html>' }, /JSON/],
    ['a manifest without a version', { status: 200, json: { dmgFilename: 'Kesta.dmg' } }, /no version/],
  ])('fails on %s', async (_, reply, error) => {
    server.respond({ path: `${UPDATE_PATH}/latest.json` }, reply);
    const result = await updater().checkForUpdates();
    expect(result.update).toBeNull();
    expect(result.error).toMatch(error);
  });

  // Nothing is published in this test, so the manifest request is answered with 404.
  it('fails with the status and address of a missing manifest', async () => {
    const result = await updater().checkForUpdates();
    expect(result.update).toBeNull();
    expect(result.error).toBe(`HTTP 404 for ${server.updateBaseUrl}/latest.json`);
  });

  it('follows https redirects and refuses http or a sixth', async () => {
    server.publish('2.1.0');
    const hop = (n: number) => ({
      status: 302,
      headers: { Location: `${server.baseUrl}/hop/${n}` },
      empty: true as const,
    });
    // The manifest's own answer is redirect one and /hop/1 to /hop/4 are redirects two to five, so
    // /hop/5 serves the manifest exactly at the limit.
    server.respondOnce({ path: `${UPDATE_PATH}/latest.json` }, hop(1));
    for (let n = 1; n <= 5; n++)
      server.respond({ path: `/hop/${n}` }, n < 5 ? hop(n + 1) : { status: 200, json: server.manifest });
    expect((await updater().checkForUpdates()).update?.version).toBe('2.1.0');

    server.resetProgrammed();
    server.respondOnce({ path: `${UPDATE_PATH}/latest.json` }, hop(1));
    // Now /hop/5 redirects as well. That is the sixth redirect, and the read fails before asking
    // for /hop/6.
    for (let n = 1; n <= 5; n++) server.respond({ path: `/hop/${n}` }, hop(n + 1));
    expect((await updater().checkForUpdates()).error).toMatch(/^Too many redirects/);

    server.resetProgrammed();
    server.respondOnce(
      { path: `${UPDATE_PATH}/latest.json` },
      { status: 301, headers: { Location: `http://127.0.0.1:${server.port}/plain` }, empty: true },
    );
    expect((await updater().checkForUpdates()).error).toMatch(/https only/);
    // The scheme is checked before each hop is requested, so the http address is refused without
    // being fetched.
    expect(server.requests.map((r) => r.path)).toEqual([`${UPDATE_PATH}/latest.json`]);
  });
});

describe('installing an update', () => {
  beforeEach(() => {
    server.publish('2.1.0');
  });

  it('puts the verified bundle in place, detaches the image and leaves nothing behind', async () => {
    // The image sits behind a redirect too, which shows that the download follows redirects just
    // as the manifest read does.
    server.respondOnce(
      { path: `${UPDATE_PATH}/Kesta-2.1.0.dmg` },
      { status: 307, headers: { Location: `${server.baseUrl}/mirror/Kesta-2.1.0.dmg` }, empty: true },
    );
    server.respondOnce({ path: '/mirror/Kesta-2.1.0.dmg' }, { status: 200, text: 'image' });
    expect(await updater().downloadAndInstallUpdate('Kesta-2.1.0.dmg')).toEqual({ success: true });
    expect(bundleContent()).toBe('new');
    expect(leftovers()).toEqual([]);
    expect(detached()).toEqual([volume]);
    const attach = bin.calls('hdiutil')[0].argv;
    // The first two arguments are "attach" and the image path, which lies in a randomly named
    // folder and so is left out of the comparison.
    expect(attach.slice(2)).toEqual(['-nobrowse', '-readonly']);
    // The first codesign call must verify the bundle on the mounted volume, not a copy of it.
    expect(bin.calls('codesign')[0].argv).toEqual([
      '--verify',
      '--deep',
      '--strict',
      '--',
      path.join(volume, 'Kesta.app'),
    ]);
  });

  // Each case fails after the image is mounted, so the volume must still be detached. The plain
  // strings are compared whole, which also proves that these messages reach the caller without an
  // error-name prefix.
  it.each([
    [
      'an image without an app',
      () => fs.rmSync(path.join(volume, 'Kesta.app'), { recursive: true }),
      'No app found in DMG',
    ],
    ['a signature that does not verify', () => signedBy('TEAM123', 1), /did not verify: .*sealed resource/],
    ['another signing team', () => signedBy('OTHER99'), 'The update is signed by team "OTHER99", not by TEAM123'],
  ])('refuses %s and keeps the running bundle', async (_, arrange, error) => {
    arrange();
    const result = await updater().downloadAndInstallUpdate('Kesta-2.1.0.dmg');
    expect(result.success).toBe(false);
    // The comparison with false narrows the result type, so that `error` can be read.
    expect(result.success === false && result.error).toEqual(
      typeof error === 'string' ? error : expect.stringMatching(error),
    );
    expect(bundleContent()).toBe('old');
    expect(leftovers()).toEqual([]);
    expect(detached()).toEqual([volume]);
  });

  it('removes a copy that failed half-way and keeps the running bundle', async () => {
    const cp = path.join(bin.dir, 'cp');
    // Takes the place of the real cp for this test. The empty loop leaves `last` holding the final
    // argument, the staged path; the script writes part of a bundle there and then exits with 1.
    fs.writeFileSync(
      cp,
      `#!/bin/sh\nfor last; do :; done\nmkdir -p "$last/Contents"\necho partial > "$last/Contents/half"\nexit 1\n`,
      {
        mode: 0o755,
      },
    );
    const result = await updater().downloadAndInstallUpdate('Kesta-2.1.0.dmg');
    expect(result).toEqual({ success: false, error: 'Failed to copy new version' });
    expect(bundleContent()).toBe('old');
    expect(leftovers()).toEqual([]);
    expect(warnings.some((w) => w.startsWith('[update] copy failed, restoring backup:'))).toBe(true);
  });

  // The names fail for different reasons: a path separator, a missing ".dmg" ending, no characters
  // at all, or a space with text after the ending.
  it.each(['../Kesta.dmg', 'a/Kesta.dmg', '..', 'Kesta.zip', '', '-rf.dmg x'])(
    'refuses the image name %j before any request',
    async (name) => {
      const result = await updater().downloadAndInstallUpdate(name);
      expect(result).toEqual({ success: false, error: expect.stringMatching(/^Invalid update image name/) });
      expect(server.requests).toEqual([]);
    },
  );

  it('runs one install at a time', async () => {
    const one = updater();
    const both = await Promise.all([
      one.downloadAndInstallUpdate('Kesta-2.1.0.dmg'),
      one.downloadAndInstallUpdate('Kesta-2.1.0.dmg'),
    ]);
    expect(both).toEqual([{ success: true }, { success: true }]);
    // Overlapping installs would show two attaches in a row; strict alternation proves that the
    // second waited for the first to detach.
    expect(bin.calls('hdiutil').map((c) => c.argv[0])).toEqual(['attach', 'detach', 'attach', 'detach']);
  });

  it('says where to get the release on a system it cannot install on, downloading nothing', async () => {
    // No check ran beforehand, so the updater has to read the manifest to be able to name v2.1.0.
    const result = await updater({ platform: 'linux' }).downloadAndInstallUpdate('Kesta-2.1.0.dmg');
    expect(result).toEqual({
      success: false,
      error: `Installing updates is not supported on this system — get v2.1.0 from ${server.updateBaseUrl}`,
    });
    // Only the manifest was read; the image was never requested.
    expect(server.requests.map((r) => r.path)).toEqual([`${UPDATE_PATH}/latest.json`]);
    expect(bin.calls('hdiutil')).toEqual([]);
  });
});
