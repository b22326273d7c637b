/*
 * Turns host name bytes into text and back: each row checks the exact spelling, then that reading
 * it gives the same bytes again.
 */
import { describe, expect, it } from 'vitest';

import { nameBytes, spelledName } from './name-spelling.js';

describe('the spelling of host names', () => {
  // For example, the bytes 35 25 E9 are not UTF-8, so they become the mark, "5", "%25" and "%E9".
  it.each([
    ['a UTF-8 name', Buffer.from('Café ♪.mp3'), 'Café ♪.mp3'],
    ['a Latin-1 name', Buffer.from('caf\xe9.mp3', 'latin1'), '%FFcaf%E9.mp3'],
    ['a name holding "%"', Buffer.from('a%b.mp3', 'latin1').subarray(0, 3), 'a%b'],
    ['a Latin-1 name holding "%"', Buffer.from('5%\xe9', 'latin1'), '%FF5%25%E9'],
    ['a UTF-8 name that reads as spelled', Buffer.from('%FFab'), '%FF%25FFab'],
    ['the same in lower case', Buffer.from('%ffab'), '%FF%25ffab'],
    ['a UTF-8 "%FF" that escapes nothing', Buffer.from('%FF%zz'), '%FF%zz'],
    ['a control byte in a Latin-1 name', Buffer.from('\xe9\x01', 'latin1'), '%FF%E9%01'],
    ['a lone 0xFF', Buffer.of(0xff), '%FF%FF'],
  ])('%s is spelled %j and read back', (_case, bytes, spelling) => {
    expect(spelledName(bytes)).toBe(spelling);
    expect(nameBytes(spelling).equals(bytes)).toBe(true);
  });
});
