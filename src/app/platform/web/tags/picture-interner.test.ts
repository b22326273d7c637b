/*
 * Checks that the interner hands back one shared array for pictures of equal bytes and keeps
 * different pictures apart, first under their real content hashes and then under a forced clash.
 */
import { describe, expect, it } from 'vitest';
import { contentHash } from '../store/content-hash';
import { PictureInterner } from './picture-interner';

/**
 * Repeatable bytes: seeds 7 and 11 already differ at index 1, while cover(7, 4097) equals cover(7)
 * but for one more byte at the end.
 */
const cover = (seed: number, length = 4096): Uint8Array =>
  new Uint8Array(length).map((_, i) => (i * seed) % 251);

describe('PictureInterner', () => {
  it.each([
    ['equal bytes in another array', cover(7), true],
    ['other bytes of the same length', cover(11), false],
    ['a longer picture', cover(7, 4097), false],
  ])('shares the first array for %s: %s', (_, other, shared) => {
    const interner = new PictureInterner();
    const first = cover(7);
    expect(interner.intern(first, contentHash(first))).toBe(first);

    expect(interner.intern(other, contentHash(other)) === first).toBe(shared);
  });

  it('keeps apart distinct pictures whose fingerprints agree', () => {
    const interner = new PictureInterner();
    const [first, second] = [cover(7), cover(11)];
    interner.intern(first, 'same');

    // Hash and length both agree, so the two pictures land under one key and only the byte
    // comparison tells them apart.
    expect(interner.intern(second, 'same')).toBe(second);
    expect(interner.intern(cover(11), 'same')).toBe(second);
    expect(interner.intern(cover(7), 'same')).toBe(first);
  });
});
