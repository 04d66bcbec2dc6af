/*
 * Checks the address for Vorn, Linear and personal issues: an empty site leaves a Vorn key without
 * one but does not matter to Linear, and keys are percent-encoded.
 */
import { describe, expect, it } from 'vitest';
import { issueWebAddress } from './issueWebAddress.js';

describe('issueWebAddress', () => {
  it.each([
    [{ key: 'ABC-1' }, 'acme.vorn.example', 'https://acme.vorn.example/browse/ABC-1'],
    [{ key: 'ENG-7', _provider: 'linear' as const }, '', 'https://linear.app/issue/ENG-7'],
    [{ key: 'LOCAL-3', _isLocal: true }, 'acme.vorn.example', null],
    [{ key: 'ABC-1' }, '', null],
    [{ key: 'A B/1' }, 'acme.vorn.example', 'https://acme.vorn.example/browse/A%20B%2F1'],
  ])('%o on "%s" is %s', (issue, site, address) => {
    expect(issueWebAddress(issue, site)).toBe(address);
  });
});
