/*
 * Exercises createPR with a work repository, a bare repository behind fake SSH hosts, and fake gh
 * and kvq tools. useOrigin ties these together for one provider, and a test that skips it has no
 * origin remote unless it adds its own. The tests follow the order of the work: find the branch,
 * recognise the remote, push, run the tool, read the URL from its output. The recorded host and
 * tool calls show how far a failing run got.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type FakeGitHosts, installFakeGitHosts } from '../../../test/fakes/gitHosts.js';
import { createTempRepos, type TempRepos } from '../../../test/fakes/gitRepos.js';
import { createFakeBin, type FakeBin, type FakeRule } from '../../../test/kit/fakeExecutables.js';
import { createPR } from './createPR.js';
import { execTool } from './toolExec.js';

let repos: TempRepos;
let bin: FakeBin;
let hosts: FakeGitHosts;
let work: string;
let origin: string;

beforeEach(() => {
  repos = createTempRepos();
  bin = createFakeBin();
  bin.install();
  hosts = installFakeGitHosts(bin);
  origin = repos.init('origin.git', { bare: true });
  work = repos.init('work');
  // Pushed by path and without adding a remote, so hosts.calls() stays empty and origin remains
  // unset.
  repos.git(work, 'push', '-q', origin, 'main');
  // From here the commit exists only in the work repository, so finding "feature" in origin proves
  // that createPR pushed it.
  repos.git(work, 'checkout', '-q', '-b', 'feature');
  repos.commit(work, { 'fix.txt': 'fixed\n' }, 'fix');
});
afterEach(() => {
  bin.restore();
  repos.cleanup();
});

/**
 * For each provider, the SSH address to use as origin and the command-line tool createPR is
 * expected to run.
 */
const ADDRESSES = {
  github: { origin: 'git@github.com:acme/app.git', tool: 'gh' },
  harbrook: { origin: 'git@harbrook.org:acme/app.git', tool: 'kvq' },
} as const;

/**
 * Sets the SSH address as origin, lets the fake host serve the bare repository under it, and gives
 * the fake tool its answers. Returns the tool's name so a test can look up its calls.
 */
function useOrigin(provider: keyof typeof ADDRESSES, rules: FakeRule[] = []) {
  const { origin: address, tool } = ADDRESSES[provider];
  repos.git(work, 'remote', 'add', 'origin', address);
  const [host, repoPath] = address.slice('git@'.length).split(':');
  hosts.serve(host, repoPath, origin);
  bin.add(tool, rules);
  return tool;
}

/**
 * Git fails on a ref that does not exist, so null means the branch never arrived at the server.
 */
const pushedTip = (branch: string) => {
  try {
    return repos.git(origin, 'rev-parse', `refs/heads/${branch}`);
  } catch {
    return null;
  }
};
/**
 * Uses the real execTool, so commands are started as processes and reach the fakes installed for
 * them.
 */
const run = (params: Partial<Parameters<typeof createPR>[0]> = {}) =>
  createPR({ cwd: work, ticketKey: 'KES-1', ...params }, { exec: execTool });

describe('opening a pull request', () => {
  it('pushes the branch over SSH with its upstream and runs gh with the exact arguments', async () => {
    // The URL sits on the second line, so it has to be picked out of the surrounding text.
    useOrigin('github', [{ stdout: 'Creating pull request\nhttps://github.com/acme/app/pull/7\n' }]);
    // Quotes and a line break would be mangled if the arguments passed through a shell unescaped.
    const summary = 'Fix "quotes" and \'apostrophes\'\nover two lines';
    const result = await run({ branch: 'feature', baseBranch: 'main', ticketSummary: summary });
    expect(result).toEqual({ success: true, url: 'https://github.com/acme/app/pull/7' });
    expect(pushedTip('feature')).toBe(repos.git(work, 'rev-parse', 'HEAD'));
    // Resolves only if the push also recorded an upstream for the branch.
    expect(repos.git(work, 'rev-parse', '--abbrev-ref', 'feature@{upstream}')).toBe('origin/feature');
    // Comparing the whole list also proves that gh ran exactly once.
    expect(bin.calls('gh')).toEqual([
      {
        argv: [
          'pr',
          'create',
          '--head',
          'feature',
          '--title',
          `KES-1: ${summary}`,
          '--body',
          `KES-1\n\n${summary}`,
        ].concat(['--base', 'main']),
        cwd: work,
        stdin: '',
      },
    ]);
    expect(hosts.calls()[0]).toMatchObject({ host: 'github.com', command: "git-receive-pack 'acme/app.git'" });
  });

  it('uses the checked-out branch for a blank one, the key alone without a summary, no base for a blank one', async () => {
    // The answer is JSON with the page's link nested under data.links.html.href.
    useOrigin('harbrook', [
      {
        stdout: JSON.stringify({
          data: { links: { html: { href: 'https://harbrook.org/acme/app/pull-requests/3' } } },
        }),
      },
    ]);
    // Strings of spaces count as not given: the source becomes the checked-out "feature", and no
    // --destination is passed.
    const result = await run({ branch: '   ', baseBranch: ' ' });
    expect(result).toEqual({ success: true, url: 'https://harbrook.org/acme/app/pull-requests/3' });
    expect(pushedTip('feature')).not.toBeNull();
    expect(bin.calls('kvq').map((c) => c.argv)).toEqual([
      [
        'harbrook',
        'pull-requests',
        'create',
        '--source',
        'feature',
        '--title',
        'KES-1',
        '--description',
        'KES-1',
      ].concat(['-o', 'json']),
    ]);
  });

  it('passes the base to kvq as the destination', async () => {
    // Plain text instead of JSON; the full stop that ends the sentence must not become part of the
    // URL.
    useOrigin('harbrook', [{ stdout: 'Created https://harbrook.org/acme/app/pull-requests/4.' }]);
    const result = await run({ baseBranch: 'release/2' });
    expect(result.url).toBe('https://harbrook.org/acme/app/pull-requests/4');
    expect(bin.calls('kvq')[0].argv.slice(-2)).toEqual(['--destination', 'release/2']);
  });
});

describe('failures', () => {
  it('answers no-branch on a detached HEAD without pushing', async () => {
    const tool = useOrigin('github');
    // Detached, HEAD has no branch name that could stand in for the one left out.
    repos.git(work, 'checkout', '-q', '--detach');
    expect(await run()).toEqual({
      success: false,
      errorKind: 'no-branch',
      error: 'Detached HEAD — no branch to push.',
    });
    expect(hosts.calls()).toEqual([]);
    expect(bin.calls(tool)).toEqual([]);
  });

  // Here "-f" could pass for an option, "a..b" is range syntax, "x y" holds a space and "@{-1}"
  // stands for another branch.
  it.each(['-f', 'a..b', 'x y', '@{-1}'])('refuses the branch name %j before anything runs', async (branch) => {
    useOrigin('github');
    const result = await run({ branch });
    expect(result).toMatchObject({ success: false, errorKind: 'no-branch', error: expect.stringContaining('Invalid') });
    expect(hosts.calls()).toEqual([]);
  });

  it('answers no-remote without an origin', async () => {
    // useOrigin is not called, so the work repository has no origin to read.
    expect(await run()).toEqual({
      success: false,
      errorKind: 'no-remote',
      error: expect.stringMatching(/^No origin remote configured: .*No such remote/),
    });
  });

  it('answers unknown-remote for a third host and pushes nothing', async () => {
    // The host ends in "github.com" but is a different one; matching by suffix or substring would
    // take it for GitHub.
    repos.git(work, 'remote', 'add', 'origin', 'git@notgithub.com:acme/app.git');
    expect(await run()).toEqual({
      success: false,
      errorKind: 'unknown-remote',
      error: 'Unrecognized remote — cannot open PR: git@notgithub.com:acme/app.git',
    });
    expect(hosts.calls()).toEqual([]);
  });

  it('answers push-rejected when the server refuses the push, and never runs the tool', async () => {
    const tool = useOrigin('github');
    const hook = path.join(origin, 'hooks', 'pre-receive');
    // A pre-receive hook that exits non-zero makes the server refuse the whole push. It must be
    // executable, since git ignores hooks that are not.
    fs.writeFileSync(hook, '#!/bin/sh\necho "policy: feature branches are frozen" >&2\nexit 1\n', { mode: 0o755 });
    const result = await run();
    expect(result).toMatchObject({ success: false, errorKind: 'push-rejected' });
    // The s flag lets the dot cross line breaks, because git prints lines of its own before the
    // hook's message.
    expect(result.error).toMatch(/^git push -u origin feature failed: .*policy: feature branches are frozen/s);
    expect(pushedTip('feature')).toBeNull();
    expect(bin.calls(tool)).toEqual([]);
  });

  // Longer than the 240 characters that an error quotes from the output, so the expected text is
  // cut there and ends in an ellipsis.
  const long = 'x'.repeat(300);
  // Each row holds a provider, the tool's answer and the expected result. An existing pull request
  // is recognised by the wording, and its URL is added only when the output has one. Otherwise the
  // trimmed stderr is quoted ("partial" on stdout is left out), or the exit code when there is no
  // output. Exit code 0 without a URL still counts as a failure.
  it.each([
    [
      'github',
      {
        stderr:
          'a pull request for branch "feature" into branch "main" already exists:\nhttps://github.com/acme/app/pull/5\n',
        exitCode: 1,
      },
      {
        errorKind: 'pr-exists',
        error: 'PR already exists for feature: https://github.com/acme/app/pull/5',
        url: 'https://github.com/acme/app/pull/5',
      },
    ],
    [
      'harbrook',
      { stderr: 'Error: duplicate pull request', exitCode: 2 },
      { errorKind: 'pr-exists', error: 'PR already exists for feature.' },
    ],
    [
      'harbrook',
      {
        stderr: 'Error: source branch already has an open request (https://harbrook.org/acme/app/pull-requests/9).',
        exitCode: 2,
      },
      {
        errorKind: 'pr-exists',
        error: 'PR already exists for feature: https://harbrook.org/acme/app/pull-requests/9',
        url: 'https://harbrook.org/acme/app/pull-requests/9',
      },
    ],
    [
      'github',
      { stdout: 'partial', stderr: '  HTTP 502  \n', exitCode: 1 },
      { errorKind: 'create-failed', error: 'gh pr create failed: HTTP 502' },
    ],
    [
      'harbrook',
      { exitCode: 3 },
      { errorKind: 'create-failed', error: 'kvq harbrook pull-requests create failed: exit 3' },
    ],
    [
      'github',
      { stdout: long },
      { errorKind: 'create-failed', error: `gh succeeded but no PR URL found in output: ${'x'.repeat(240)}…` },
    ],
    [
      'harbrook',
      { stdout: '{"id": 3}' },
      { errorKind: 'create-failed', error: 'kvq succeeded but no PR URL found in output: {"id": 3}' },
    ],
  ] as const)('%s answering %j gives %j', async (provider, rule, expected) => {
    useOrigin(provider, [rule]);
    expect(await run()).toEqual({ success: false, ...expected });
    // The push comes before the tool, so the branch stays on the server even though no pull
    // request was opened.
    expect(pushedTip('feature')).not.toBeNull();
  });

  it('reports a tool that cannot be started as a failure to create', async () => {
    useOrigin('github');
    // Swaps only gh for a name that does not exist; other commands, git among them, run as given.
    const exec: typeof execTool = (cmd, args, options) =>
      execTool(cmd === 'gh' ? 'kesta-missing-gh' : cmd, args, options);
    const result = await createPR({ cwd: work, ticketKey: 'KES-1' }, { exec });
    expect(result).toMatchObject({ success: false, errorKind: 'create-failed' });
    // The message names gh although another name was started, so its prefix comes from createPR
    // and only the ENOENT part from the failed start.
    expect(result.error).toMatch(/^gh pr create failed: .*ENOENT/);
  });
});
