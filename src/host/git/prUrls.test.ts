/*
 * Runs the address helpers and `truncate` over tables of input and expected result, one test per
 * row.
 */
import { describe, expect, it } from 'vitest';
import { extractAnyUrl, extractHarbrookUrl, pickHtmlHref, truncate } from './prUrls.js';

describe('finding the pull request address', () => {
  // Only the run of punctuation at the end goes: "?", "=" and "&" inside the second address stay.
  it.each([
    ['Created (https://x.test/pr/1).', 'https://x.test/pr/1'],
    ['see http://x.test/a?b=1&c=2;:\'"]', 'http://x.test/a?b=1&c=2'],
    ['first https://a.test then https://b.test', 'https://a.test'],
    ['ftp://nope.test only', undefined],
    ['', undefined],
  ])('extractAnyUrl(%j) is %j', (text, url) => {
    expect(extractAnyUrl(text)).toBe(url);
  });

  const href = 'https://harbrook.org/acme/app/pull-requests/3';
  // An href that does not start with "http" does not end the search, so the ftp row goes on to
  // `pull_request`. With two good ones, `data` is searched before `result`.
  it.each([
    [{ links: { html: { href } } }, href],
    [{ data: { links: { html: { href } } } }, href],
    [{ result: { pullRequest: { links: { html: { href } } } } }, href],
    [{ links: { html: { href: 'ftp://x' } }, pull_request: { links: { html: { href } } } }, href],
    [{ data: { links: { html: { href: 'https://first' } } }, result: { links: { html: { href } } } }, 'https://first'],
    [{ links: null, data: 'text' }, undefined],
    [null, undefined],
    ['https://x', undefined],
  ])('pickHtmlHref(%j) is %j', (value, url) => {
    expect(pickHtmlHref(value)).toBe(url);
  });

  // The second row is valid JSON without links, the third is not JSON; both end in the text
  // search.
  it.each([
    [`  ${JSON.stringify({ data: { links: { html: { href } } } })}\n`, href],
    [JSON.stringify({ id: 3, note: 'at https://harbrook.org/acme/app/pull-requests/3 now' }), href],
    ['Pull request created: https://harbrook.org/acme/app/pull-requests/3.', href],
    ['   ', undefined],
  ])('extractHarbrookUrl(%j) is %j', (text, url) => {
    expect(extractHarbrookUrl(text)).toBe(url);
  });
});

describe('truncate', () => {
  // Each emoji is two UTF-16 units, so cutting by string length at 2 would keep one, not two.
  it.each([
    ['abc', 3, 'abc'],
    ['abcd', 3, 'abc…'],
    ['😀😀😀', 2, '😀😀…'],
  ])('truncate(%j, %d) is %j', (text, n, expected) => {
    expect(truncate(text, n)).toBe(expected);
  });
});
