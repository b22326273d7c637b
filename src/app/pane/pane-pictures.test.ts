/*
 * Checks how panePicture chooses between the URL it is handed and the fallback, using one song
 * that carries an image and one that does not.
 */
import { describe, expect, it } from 'vitest';
import { testSong } from '../platform/testing/audio-test-bed';
import { panePicture } from './pane-pictures';

describe('the picture of the pane', () => {
  const image = {
    mime: 'image/png',
    type: 'cover-front',
    description: null,
    data: new Uint8Array([1]),
  };
  const covered = testSong('A', { image });
  const plain = testSong('B');

  // The first two rows pass the same URL, so the song's image alone decides; the third keeps the
  // image and passes null instead.
  it.each([
    [
      'its own picture for a song with one',
      covered,
      'data:image/png;base64, AQ==',
      'data:image/png;base64, AQ==',
    ],
    [
      "the fixed picture for a song without, not the last song's",
      plain,
      'data:image/png;base64, AQ==',
      'fixed.jpg',
    ],
    ['the fixed picture before any picture was made', covered, null, 'fixed.jpg'],
  ] as const)('shows %s', (_, song, imgUrl, shown) => {
    expect(panePicture(song, imgUrl, 'fixed.jpg')).toBe(shown);
  });
});
