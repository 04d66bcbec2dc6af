/*
 * Drives the pull request channels through a ChannelRegistry with a scripted kvq executable, and
 * checks both the channel's answer and the argument lists the fake recorded. Before each test a
 * temporary home, a fake bin folder, a login profile and a separate TMPDIR are set up, so a file
 * that a run leaves behind shows in one otherwise empty folder. The handlers get a fixed pid and
 * clock, which makes the names of output files predictable. The tests share these module variables
 * and rely on beforeEach replacing them, so nothing recorded in one test counts in the next.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { harbrookPullRequest, installFakeKvq } from '../../../test/fakes/gitHosts.js';
import { createTempRepos, type TempRepos } from '../../../test/fakes/gitRepos.js';
import { writeLoginProfile } from '../../../test/fakes/loginProfile.js';
import { createFakeBin, type FakeBin, type FakeRule } from '../../../test/kit/fakeExecutables.js';
import { type TempHome, useTempHome } from '../../../test/kit/tempHome.js';
import { ChannelRegistry } from '../core/channelRegistry.js';
import { registerPullRequestHandlers } from './prChannels.js';

let home: TempHome;
let bin: FakeBin;
let repos: TempRepos;
let tmp: string;
let registry: ChannelRegistry;
let logged: string[];
/**
 * Read once at load, before a test changes either variable. An unset variable stays in the record
 * as undefined, which afterEach needs to tell it from a set one.
 */
const saved = { SHELL: process.env.SHELL, TMPDIR: process.env.TMPDIR };

// The order matters: the profile and the tmp folder live inside the temporary home, and the
// profile needs the folder of the fake bin.
beforeEach(() => {
  home = useTempHome();
  bin = createFakeBin();
  bin.install();
  repos = createTempRepos();
  // kvq runs in the user's login shell, which finds the fakes through the user's own start-up files.
  process.env.SHELL = '/bin/bash';
  writeLoginProfile(home.home, [bin.dir]);
  // Starts out empty and belongs to this test alone, so leftInTmp can be compared with an empty
  // list to show that a run removed its output and error files.
  tmp = path.join(home.home, 'tmp');
  fs.mkdirSync(tmp);
  process.env.TMPDIR = tmp;
  registry = new ChannelRegistry();
  logged = [];
  // The pid and the clock end up in the output file names. The time limit is generous, so only the
  // test that sets its own limit is meant to reach it.
  registerPullRequestHandlers(registry, {
    kvq: { pid: 4242, now: () => 1700000000000, timeoutMs: 10_000, log: (m) => logged.push(m) },
  });
});
afterEach(() => {
  // Assigning undefined to a process.env entry would store the text "undefined", so a variable
  // that was unset before has to be deleted instead.
  for (const [name, value] of Object.entries(saved)) {
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
  repos.cleanup();
  bin.restore();
  home.restore();
});

/**
 * Looks registry up at call time, so a test that replaces the registry in its body is served by
 * the new one.
 */
const call = (channel: string, request: unknown) => registry.invoke(channel, [request]);
const kvq = (rules: FakeRule[]) => bin.add('kvq', rules);
/**
 * One argument list for each kvq run, without the program name; an empty result proves that a
 * request was refused before kvq was started.
 */
const kvqArgs = () => bin.calls('kvq').map((c) => c.argv);
const leftInTmp = () => fs.readdirSync(tmp);

/**
 * A real repository whose origin address is only written to its configuration. Nothing is fetched,
 * because the code under test merely reads the address back with git.
 */
function codebase(name: string, origin: string) {
  const repo = repos.init(name);
  repos.git(repo, 'remote', 'add', 'origin', origin);
  return repo;
}

const PR = harbrookPullRequest({ draft: true });
const QUERY_TAIL = ['pull-requests', 'query', '--scope', 'me', '--state', 'OPEN', '--limit', '100', '--output', 'json'];
/**
 * Puts the role after the first four arguments, so the result reads "--scope me --role author
 * --state OPEN". Argument order is compared exactly, so this has to follow the order in listMyPRs.
 */
const tail = (role: string) => [...QUERY_TAIL.slice(0, 4), '--role', role, ...QUERY_TAIL.slice(4)];

describe('prs:list', () => {
  it('maps every field, with defaults for what is missing, and leaves no file behind', async () => {
    // The sparse element: author is null rather than absent, so the walk to the display name must
    // stop there, and draft is 0, which has to come out as false.
    const bare = { id: 13, title: 'T', state: 'OPEN', author: null, draft: 0 };
    installFakeKvq(bin, { query: { stdout: JSON.stringify([PR, bare]) }, merge: { exitCode: 9 } });
    const result = await call('prs:list', { role: 'author', workspace: ' acme ' });
    // toEqual treats a property that is undefined like one that is absent, so this accepts both
    // forms for the dates and for the avatar of the second element.
    expect(result).toEqual({
      success: true,
      prs: [
        {
          id: 12,
          title: 'KES-1: Fix it',
          url: 'https://harbrook.org/acme/app/pull-requests/12',
          state: 'OPEN',
          draft: true,
          authorName: 'Bo Other',
          authorAvatar: 'https://img.test/bo.png',
          createdOn: '2025-01-02T03:04:05.000000+00:00',
          updatedOn: '2025-01-03T03:04:05.000000+00:00',
          sourceBranch: 'issue/KES-1',
          destBranch: 'main',
          repoName: 'app',
          repoFullName: 'acme/app',
          commentCount: 4,
          taskCount: 2,
        },
        {
          id: 13,
          title: 'T',
          url: '',
          state: 'OPEN',
          draft: false,
          authorName: '',
          createdOn: undefined,
          updatedOn: undefined,
          sourceBranch: '',
          destBranch: '',
          repoName: '',
          repoFullName: '',
          commentCount: 0,
          taskCount: 0,
        },
      ],
    });
    // The workspace was sent as " acme " and arrives trimmed.
    expect(kvqArgs()).toEqual([['harbrook', '--workspace', 'acme', ...tail('author')]]);
    expect(leftInTmp()).toEqual([]);
  });

  it('passes --repo for the chosen workspace only, and only for the reviewer role', async () => {
    kvq([{ stdout: '[]' }]);
    // Two folders share one repository, one belongs to another workspace and one has its origin on
    // GitHub, so only "one" and "two" may remain for acme.
    const codebasePaths = [
      codebase('one', 'git@harbrook.org:acme/one.git'),
      codebase('two', 'https://me@harbrook.org/acme/two'),
      codebase('dup', 'git@harbrook.org:acme/one.git'),
      codebase('else', 'git@harbrook.org:other/three.git'),
      codebase('gh', 'git@github.com:acme/four.git'),
    ];
    // Both calls send the same folders, so a difference between the two argument lists comes from
    // the role alone. Awaiting them in turn fixes the order in which the fake records them.
    await call('prs:list', { role: 'reviewer', workspace: 'acme', codebasePaths });
    await call('prs:list', { role: 'author', workspace: 'acme', codebasePaths });
    const [reviewer, author] = kvqArgs();
    expect(reviewer.slice(0, 3)).toEqual(['harbrook', '--workspace', 'acme']);
    expect(reviewer.slice(3, -tail('reviewer').length).join(' ').split(' --repo ').sort()).toEqual([
      '--repo one',
      'two',
    ]);
    // The query arguments close the list, whatever number of --repo pairs stands before them, so
    // they are cut off from the end by their own length.
    expect(reviewer.slice(-tail('reviewer').length)).toEqual(tail('reviewer'));
    expect(author).toEqual(['harbrook', '--workspace', 'acme', ...tail('author')]);
  });

  // A GitHub origin yields no Harbrook repository, so the second call has no workspace to fall
  // back on and leaves the --workspace flag out altogether.
  it("takes the first Harbrook codebase's workspace, and none without one", async () => {
    kvq([{ stdout: '[]' }]);
    await call('prs:list', { role: 'author', codebasePaths: [codebase('one', 'git@harbrook.org:acme/one.git')] });
    await call('prs:list', { role: 'reviewer', codebasePaths: [codebase('gh', 'git@github.com:acme/four.git')] });
    expect(kvqArgs()).toEqual([
      ['harbrook', '--workspace', 'acme', ...tail('author')],
      ['harbrook', ...tail('reviewer')],
    ]);
  });

  it('passes a workspace with quotes and dollars as one unchanged argument', async () => {
    kvq([{ stdout: '[]' }]);
    // kvq is started through a shell. If that shell expanded the text, $HOME would be replaced and
    // the touch command would leave a file in tmp; the two expectations check for one effect each.
    const workspace = `it's $HOME $(touch ${tmp}/pwned) \`x\``;
    await call('prs:list', { role: 'author', workspace });
    expect(kvqArgs()[0].slice(0, 3)).toEqual(['harbrook', '--workspace', workspace]);
    expect(leftInTmp()).toEqual([]);
  });

  it('keeps the raw output of a list it cannot parse, privately, and names it', async () => {
    // Valid JSON, but an object where a list is needed, so it fails after parsing; the text is 14
    // bytes long, the size expected below.
    kvq([{ stdout: '{"values": []}' }]);
    const result = (await call('prs:list', { role: 'author' })) as { success: boolean; error: string };
    const m = /^Failed to parse kvq output: (.+)\. Raw output saved to (.+) \((\d+) bytes\)\.$/.exec(result.error);
    expect(result.success).toBe(false);
    expect(m).not.toBeNull();
    const [, , file, size] = m!;
    expect(path.basename(file)).toBe('kesta-kvq-prs-author-4242-1700000000000.json');
    expect(fs.readFileSync(file, 'utf8')).toBe('{"values": []}');
    expect(size).toBe('14');
    // The mask drops the file type bits that mode also carries and leaves the permissions: owner
    // only, for the file here and for its folder next.
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    expect(fs.statSync(path.dirname(file)).mode & 0o777).toBe(0o700);
    // The error file that was written beside the output is gone; only the raw output is kept.
    expect(fs.readdirSync(path.dirname(file))).toEqual([path.basename(file)]);
  });

  // "[null]" is a proper list and fails at its first element, counted from zero. "not json" fails
  // inside JSON.parse, whose wording depends on the engine, so the pattern leaves that part open.
  it.each([
    ['a null element', '[null]', /^Failed to parse kvq output: element 0 is not an object\. Raw output/],
    ['text', 'not json', /^Failed to parse kvq output: .*Raw output saved to/],
  ])('fails on %s', async (_what, stdout, error) => {
    kvq([{ stdout }]);
    expect(await call('prs:list', { role: 'author' })).toEqual({ success: false, error: expect.stringMatching(error) });
  });

  // Text on stderr wins and is trimmed; with nothing there, the exit code is reported instead.
  it.each([
    [{ stderr: '  Not logged in.\n', exitCode: 1 }, 'Not logged in.'],
    [{ exitCode: 3 }, 'kvq exited with code 3'],
  ])("answers kvq's failure %j as %j and removes its files", async (rule, error) => {
    kvq([rule]);
    expect(await call('prs:list', { role: 'author' })).toEqual({ success: false, error });
    expect(leftInTmp()).toEqual([]);
  });

  // The role becomes both a kvq argument and part of the output file name, so it is checked
  // against the two known values before anything runs.
  it('refuses a role it does not know', async () => {
    kvq([]);
    expect(await call('prs:list', { role: '../x' })).toEqual({
      success: false,
      error: 'role must be "author" or "reviewer", not "../x"',
    });
    expect(kvqArgs()).toEqual([]);
  });

  it('gives up on a kvq that does not answer in time', async () => {
    // A fresh registry is needed because the time limit is fixed when the handlers are registered.
    // The fake answers after 3000 ms, well beyond the 300 ms allowed here.
    registry = new ChannelRegistry();
    registerPullRequestHandlers(registry, { kvq: { timeoutMs: 300 } });
    kvq([{ delayMs: 3000, stdout: '[]' }]);
    expect(await call('prs:list', { role: 'author' })).toEqual({ success: false, error: 'kvq timed out after 300ms' });
    expect(leftInTmp()).toEqual([]);
  });
});

describe('prs:getStatuses', () => {
  const ref = { workspace: 'acme', repo: 'app', id: 12 };

  it('reads each status with its defaults', async () => {
    const statuses = [
      { key: 'ci', type: 'build', state: 'SUCCESSFUL', name: 'CI', url: 'https://ci.test/1' },
      { key: 7, name: 'Lint' },
    ];
    kvq([{ stdout: JSON.stringify({ id: 12, _statuses: statuses }) }]);
    expect(await call('prs:getStatuses', ref)).toEqual({
      success: true,
      statuses: [
        { key: 'ci', type: 'build', state: 'SUCCESSFUL', name: 'CI', url: 'https://ci.test/1' },
        { key: '', type: 'build', state: 'UNKNOWN', name: 'Lint' },
      ],
    });
    expect(kvqArgs()).toEqual([
      ['harbrook', '--workspace', 'acme', '--repo', 'app', 'pull-requests', 'get', '12', '--statuses'].concat([
        '--output',
        'json',
      ]),
    ]);
    expect(leftInTmp()).toEqual([]);
  });

  // A missing "_statuses" and one that is no list both mean no statuses. Null output and a null
  // element are failures, and none of the four cases writes a log line.
  it.each([
    ['{"id": 12}', { success: true, statuses: [] }],
    ['{"_statuses": "none"}', { success: true, statuses: [] }],
    ['null', { success: false, error: 'Failed to parse kvq output: the output is not a JSON object' }],
    ['{"_statuses": [null]}', { success: false, error: 'Failed to parse kvq output: status 0 is not an object' }],
  ])('answers %s with %j', async (stdout, expected) => {
    kvq([{ stdout }]);
    expect(await call('prs:getStatuses', ref)).toEqual(expected);
    expect(leftInTmp()).toEqual([]);
    expect(logged).toEqual([]);
  });

  // A list is named separately because typeof would call it "object"; the other two kinds are the
  // plain typeof words.
  it.each([
    ['[{"key": "ci"}]', 'a list'],
    ['3', 'number'],
    ['"none"', 'string'],
  ])('answers JSON %s that is no object with no statuses and one log line', async (stdout, kind) => {
    kvq([{ stdout }]);
    expect(await call('prs:getStatuses', ref)).toEqual({ success: true, statuses: [] });
    expect(logged).toEqual([`[prs:getStatuses] kvq answered ${kind} instead of an object for app #12; no statuses`]);
    expect(leftInTmp()).toEqual([]);
  });

  it.each([
    [{ workspace: 'acme', repo: 'app', id: '12; rm' }, 'Invalid pull request id: "12; rm"'],
    [{ workspace: '', repo: 'app', id: 1 }, 'A workspace is required'],
  ])('refuses %j', async (request, error) => {
    kvq([]);
    expect(await call('prs:getStatuses', request)).toEqual({ success: false, error });
    expect(kvqArgs()).toEqual([]);
  });
});

describe('prs:getOpenTaskCount', () => {
  // "size" wins over the number of values: 3 with a single value listed still reads as 3. Without
  // it the listed values are counted, and with neither the answer is 0.
  it.each([
    ['{"size": 3, "values": [{}]}', 3],
    ['{"values": [{"id": 1}]}', 1],
    ['{"pagelen": 1}', 0],
  ])('reads %s as %d open tasks', async (stdout, openTasks) => {
    kvq([{ stdout }]);
    // The id is a string here and a number in other tests; both forms are accepted and end up as
    // the same text in the path.
    expect(await call('prs:getOpenTaskCount', { workspace: 'acme', repo: 'app', id: '12' })).toEqual({
      success: true,
      openTasks,
    });
    expect(kvqArgs()).toEqual([
      [
        'harbrook',
        'http',
        'get',
        '/2.0/repositories/acme/app/pullrequests/12/tasks?q=state%3D%22UNRESOLVED%22&pagelen=1',
      ],
    ]);
  });

  it('encodes the names in the request path', async () => {
    kvq([{ stdout: '{"size": 0}' }]);
    await call('prs:getOpenTaskCount', { workspace: 'ac me', repo: '../x?y', id: 1 });
    // The slash and question mark in the name become %2F and %3F, so "../x?y" stays one path
    // segment and cannot begin the query early.
    expect(kvqArgs()[0][3]).toBe(
      '/2.0/repositories/ac%20me/..%2Fx%3Fy/pullrequests/1/tasks?q=state%3D%22UNRESOLVED%22&pagelen=1',
    );
  });

  // This channel says "kvq exited 4" where the others say "kvq exited with code 4", so the two
  // wordings must not be merged.
  it.each([
    [{ exitCode: 4 }, 'kvq exited 4'],
    [{ stdout: 'oops' }, expect.stringMatching(/^Failed to parse kvq output: /)],
  ])('answers %j with its own texts', async (rule, error) => {
    kvq([rule]);
    expect(await call('prs:getOpenTaskCount', { workspace: 'acme', repo: 'app', id: 1 })).toEqual({
      success: false,
      error,
    });
  });
});

describe('prs:merge', () => {
  const ref = { workspace: 'acme', repo: 'app', id: 12 };
  const merge = ['harbrook', '--workspace', 'acme', '--repo', 'app', 'pull-requests', 'merge', '--pull-request', '12'];

  // The source branch is closed unless the request says false: leaving the field out gives the
  // same arguments as true.
  it.each([
    [{}, [...merge, '--close-source-branch']],
    [{ closeSourceBranch: true }, [...merge, '--close-source-branch']],
    [{ closeSourceBranch: false }, merge],
  ])('with %j runs %j', async (extra, argv) => {
    kvq([{ stdout: 'merged' }]);
    expect(await call('prs:merge', { ...ref, ...extra })).toEqual({ success: true });
    expect(kvqArgs()).toEqual([argv]);
    expect(leftInTmp()).toEqual([]);
  });

  // A failed merge is explained by stderr alone; what kvq printed on stdout does not reach the
  // answer.
  it.each([
    [{ stdout: 'ignored', stderr: ' Merge blocked by checks \n', exitCode: 1 }, 'Merge blocked by checks'],
    [{ exitCode: 5 }, 'kvq exited with code 5'],
  ])("answers kvq's failure %j as %j", async (rule, error) => {
    kvq([rule]);
    expect(await call('prs:merge', ref)).toEqual({ success: false, error });
    expect(leftInTmp()).toEqual([]);
  });
});
