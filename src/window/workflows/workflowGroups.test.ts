/*
 * Pins the rounding of run ages and the order of folder names.
 */
import { describe, expect, it } from 'vitest';
import { existingFolders, formatAgoIso } from './workflowGroups.js';

describe('the age of a last run', () => {
  const now = Date.parse('2027-01-10T12:00:00.000Z');
  // Ages round down: 11:00:01 is 59 minutes 59 seconds before noon and reads "59m ago".
  it.each([
    ['2027-01-10T12:00:30.000Z', 'just now'],
    ['2027-01-10T13:00:00.000Z', 'just now'],
    ['2027-01-10T11:59:00.000Z', '1m ago'],
    ['2027-01-10T11:00:01.000Z', '59m ago'],
    ['2027-01-10T11:00:00.000Z', '1h ago'],
    ['2027-01-09T12:00:01.000Z', '23h ago'],
    ['2027-01-07T11:00:00.000Z', '3d ago'],
  ])('%s reads "%s"', (iso, text) => {
    expect(formatAgoIso(iso, now)).toBe(text);
  });
});

// "Z" sorts before "a" by character code; blank names drop out and " beta" is trimmed.
it('lists the folders for the picker in character-code order, each once', () => {
  const w = (folder: string) => ({ id: folder, label: '', promptContent: '', enabled: true, createdAt: '', folder });
  expect(existingFolders([w(' beta'), w('Zed')], ['alpha', '  ', 'Zed'])).toEqual(['Zed', 'alpha', 'beta']);
});
