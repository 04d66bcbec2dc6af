/*
 * Pairs type names and the personal flag with the expected class. Where two rules could match, the
 * row fixes which wins: "Story bug" gives t-bug, and a personal Bug gives t-personal.
 */
import { describe, expect, it } from 'vitest';
import { cardTypeClass } from './cardTypeClass.js';

describe('cardTypeClass', () => {
  it.each([
    ['Bug', false, 't-bug'],
    ['Story bug', false, 't-bug'],
    ['Epic', false, 't-story'],
    ['User Story', false, 't-story'],
    ['Sub-task', false, 't-task'],
    ['Task', false, 't-task'],
    ['Issue', false, ''],
    [undefined, false, ''],
    ['Bug', true, 't-personal'],
  ])('%s (personal %s) gives "%s"', (type, local, expected) => {
    expect(cardTypeClass(type, local)).toBe(expected);
  });
});
