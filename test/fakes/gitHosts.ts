// Fake Git hosts for tests. `gh` and `kvq` are plain fakes on PATH (see createFakeBin); `ssh` is a fake that
// plays the server side of git's SSH transport: it takes the host and the `git-upload-pack '<path>'` or
// `git-receive-pack '<path>'` command git hands it and runs that command against a local bare repository chosen
// by a map, so clones, fetches and pushes to GitHub- and Harbrook-shaped addresses really happen.
import fs from 'node:fs';
import path from 'node:path';
import type { FakeBin, FakeRule } from '../kit/fakeExecutables.js';

interface Route {
  /** The bare repository that answers. */
  dir?: string;
  /** Instead: accept the connection and never answer, exiting after this long. */
  hangMs?: number;
}

export interface FakeSshCall {
  argv: string[];
  host: string;
  command: string;
}

export interface FakeGitHosts {
  /** `git@<host>:<repoPath>` (and `ssh://git@<host>/<repoPath>`) is served by the bare repository `bareDir`. */
  serve(host: string, repoPath: string, bareDir: string): void;
  /** Connections to this address hang. */
  hang(host: string, repoPath: string, ms: number): void;
  calls(): FakeSshCall[];
}

const SSH_SCRIPT = (routesFile: string, callsFile: string) => `#!${process.execPath}
const fs = require('node:fs');
const { spawnSync } = require('node:child_process');
const argv = process.argv.slice(2);
// Options of OpenSSH that take a value.
const withValue = new Set('BbcDEeFIiJLlmOopQRSWw'.split(''));
let i = 0;
for (; i < argv.length; i++) {
  const a = argv[i];
  if (a === '--') { i++; break; }
  if (!a.startsWith('-') || a.length < 2) break;
  if (withValue.has(a[1]) && a.length === 2) i++;
}
const host = (argv[i] || '').replace(/^.*@/, '').toLowerCase();
const command = argv.slice(i + 1).join(' ');
fs.appendFileSync(${JSON.stringify(callsFile)}, JSON.stringify({ argv, host, command }) + '\\n');
const m = /^(git-upload-pack|git-receive-pack|git-upload-archive) (.*)$/s.exec(command);
if (!m) { process.stderr.write('fake ssh: not a git command: ' + command + '\\n'); process.exit(1); }
// git quotes the path for a POSIX shell: '...' runs, with ' and ! written outside them.
let repoPath = '';
const quoted = m[2];
for (let j = 0; j < quoted.length; j++) {
  const c = quoted[j];
  if (c === "'") { const end = quoted.indexOf("'", j + 1); repoPath += quoted.slice(j + 1, end); j = end; }
  else if (c === '\\\\') { repoPath += quoted[++j]; }
  else repoPath += c;
}
repoPath = repoPath.replace(/^~?\\//, '');
const routes = JSON.parse(fs.readFileSync(${JSON.stringify(routesFile)}, 'utf8'));
const route = routes[host + ':' + repoPath];
if (!route) { process.stderr.write('ERROR: Repository not found: ' + host + ':' + repoPath + '\\n'); process.exit(1); }
if (route.hangMs) { setTimeout(() => process.exit(255), route.hangMs); }
else {
  const r = spawnSync('git', [m[1].slice('git-'.length), route.dir], { stdio: 'inherit' });
  process.exit(r.status === null ? 255 : r.status);
}
`;

const key = (host: string, repoPath: string) => `${host.toLowerCase()}:${repoPath.replace(/^\//, '')}`;

export function installFakeGitHosts(bin: FakeBin): FakeGitHosts {
  const routesFile = path.join(bin.dir, 'ssh.routes.json');
  const callsFile = path.join(bin.dir, 'ssh.calls.jsonl');
  const routes: Record<string, Route> = {};
  const save = () => fs.writeFileSync(routesFile, JSON.stringify(routes));
  save();
  fs.writeFileSync(path.join(bin.dir, 'ssh'), SSH_SCRIPT(routesFile, callsFile), { mode: 0o755 });
  return {
    serve(host, repoPath, bareDir) {
      routes[key(host, repoPath)] = { dir: bareDir };
      save();
    },
    hang(host, repoPath, ms) {
      routes[key(host, repoPath)] = { hangMs: ms };
      save();
    },
    calls() {
      try {
        return fs
          .readFileSync(callsFile, 'utf8')
          .split('\n')
          .filter(Boolean)
          .map((line) => JSON.parse(line) as FakeSshCall);
      } catch {
        return [];
      }
    },
  };
}

/** One open pull request as kvq lists it; any field can be replaced. */
export function harbrookPullRequest(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 12,
    title: 'KES-1: Fix it',
    links: { html: { href: 'https://harbrook.org/acme/app/pull-requests/12' } },
    state: 'OPEN',
    draft: false,
    author: { display_name: 'Bo Other', links: { avatar: { href: 'https://img.test/bo.png' } } },
    created_on: '2025-01-02T03:04:05.000000+00:00',
    updated_on: '2025-01-03T03:04:05.000000+00:00',
    source: { branch: { name: 'issue/KES-1' } },
    destination: { branch: { name: 'main' }, repository: { name: 'app', full_name: 'acme/app' } },
    comment_count: 4,
    task_count: 2,
    ...overrides,
  };
}

export interface KvqAnswers {
  /** `pull-requests query`: print a JSON list. */
  query?: FakeRule;
  /** `pull-requests get <id> --statuses`. */
  statuses?: FakeRule;
  /** `http get` of a pull request's tasks. */
  tasks?: FakeRule;
  merge?: FakeRule;
  create?: FakeRule;
}

/** A fake kvq that answers each of its commands from its own rule; a command without one exits 0 silently. */
export function installFakeKvq(bin: FakeBin, answers: KvqAnswers): void {
  const when: Record<keyof KvqAnswers, string> = {
    query: '^query$',
    statuses: '^--statuses$',
    tasks: '^http$',
    merge: '^merge$',
    create: '^create$',
  };
  bin.add(
    'kvq',
    (Object.keys(when) as (keyof KvqAnswers)[]).flatMap((k) => {
      const rule = answers[k];
      return rule ? [{ ...rule, whenArgs: [when[k], ...(rule.whenArgs ?? [])] }] : [];
    }),
  );
}
