/*
 * Pins how parseOptions turns argument lists into options: accepted ones are compared whole,
 * defaults included, and refused ones by a fragment of the error message.
 */
import { describe, expect, it } from 'vitest';

import { parseOptions } from './options';

describe('parseOptions', () => {
  it.each([
    [[], { only: null, runs: 3, quick: false, help: false }],
    [['--only', 'scan', '--runs', '5'], { only: 'scan', runs: 5, quick: false, help: false }],
    [['--quick', '--only', 'launch'], { only: 'launch', runs: 3, quick: true, help: false }],
    [['--only', 'allsongs'], { only: 'allsongs', runs: 3, quick: false, help: false }],
  ])('reads %j', (args, expected) => {
    expect(parseOptions(args)).toEqual(expected);
  });

  // toThrow with a string looks for a substring: 0 fails the minimum, 1.5 the integer test.
  it.each([
    [['--only', 'tags'], 'not a benchmark'],
    [['--runs', '0'], 'whole number'],
    [['--runs', '1.5'], 'whole number'],
    [['--runs'], 'needs a value'],
    [['--fast'], 'unknown option'],
  ])('refuses %j', (args, message) => {
    expect(() => parseOptions(args)).toThrow(message);
  });
});
