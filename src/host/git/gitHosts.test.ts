/*
 * Checks, as tables of origin addresses, how an address is mapped to a host, to a repository name
 * and to the page that starts a pull request. The functions work on strings alone, so no
 * repository or git run is needed. An address of another host gives `unknown` or null, not an
 * exception.
 */
import { describe, expect, it } from 'vitest';
import { anyRepoOf, detectProvider, harbrookRepoOf, newPullRequestUrl } from './gitHosts.js';

describe('detectProvider', () => {
  // The host must start the address or follow "@" or "/", which rules out `notgithub.com`, and
  // must be followed by ":" or "/", which rules out `github.com.evil.test`. Letter case does not
  // matter here.
  it.each([
    ['git@harbrook.org:acme/app.git', 'harbrook'],
    ['https://user@HARBROOK.ORG/acme/app.git', 'harbrook'],
    ['ssh://git@harbrook.org/acme/app', 'harbrook'],
    ['git@github.com:acme/app.git', 'github'],
    ['https://GitHub.com/acme/app', 'github'],
    ['github.com:acme/app', 'github'],
    ['git@notgithub.com:acme/app.git', 'unknown'],
    ['https://github.com.evil.test/acme/app', 'unknown'],
    ['git@gitlab.example:acme/app.git', 'unknown'],
    ['', 'unknown'],
  ])('%s is %s', (origin, provider) => {
    expect(detectProvider(origin)).toBe(provider);
  });
});

describe('repositories named by an origin', () => {
  // Just one final ".git" is dropped, so `app.git.git` names the repository `app.git`. Unlike
  // `detectProvider`, this match is case-sensitive, so the upper-case host gives null.
  it.each([
    ['git@harbrook.org:acme/app.git', { workspace: 'acme', repo: 'app' }],
    ['https://me@harbrook.org/acme/app', { workspace: 'acme', repo: 'app' }],
    ['git@harbrook.org:acme/app.git.git', { workspace: 'acme', repo: 'app.git' }],
    ['git@HARBROOK.ORG:acme/app.git', null],
    ['git@github.com:acme/app.git', null],
  ])('harbrookRepoOf(%j) is %j', (origin, repo) => {
    expect(harbrookRepoOf(origin)).toEqual(repo);
  });

  it.each([
    ['git@github.com:acme/app.git', { workspace: 'acme', repo: 'app' }],
    ['https://github.com/acme/app', { workspace: 'acme', repo: 'app' }],
    ['git@harbrook.org:ws/r.git', { workspace: 'ws', repo: 'r' }],
    ['git@example.test:acme/app.git', null],
  ])('anyRepoOf(%j) is %j', (origin, repo) => {
    expect(anyRepoOf(origin)).toEqual(repo);
  });
});

describe('newPullRequestUrl', () => {
  // Branch names are encoded as one URL component: "/" becomes `%2F` and a space `%20`, while an
  // apostrophe stays as it is.
  it.each([
    [
      'git@harbrook.org:acme/app.git',
      'feat/x y',
      'https://harbrook.org/acme/app/pull-requests/new?source=feat%2Fx%20y',
    ],
    ['https://harbrook.org/acme/app', 'main', 'https://harbrook.org/acme/app/pull-requests/new?source=main'],
    ['git@github.com:acme/app.git', 'issue/KES-1', 'https://github.com/acme/app/compare/issue%2FKES-1?expand=1'],
    ['https://github.com/acme/app', "it's", "https://github.com/acme/app/compare/it's?expand=1"],
    ['git@gitlab.example:acme/app.git', 'main', null],
    ['', 'main', null],
  ])('%s on %s opens %s', (origin, branch, url) => {
    expect(newPullRequestUrl(origin, branch)).toBe(url);
  });
});
