/*
 * Runs a table of native locations through convertFileSrc, compares each result with a literal
 * URL, and passes that same result to fetchAddress. The first method yields a path rooted at
 * /files; the second drops the leading slash, so that it resolves under whatever base the page
 * has.
 */
import { describe, expect, it } from 'vitest';
import { DeviceFileUrl } from './device-file-url';

/**
 * Both constants display alike but differ in code points: one é here, an e followed by a combining
 * accent below. They encode to %C3%A9 and e%CC%81, so normalizing either would name a different
 * file.
 */
const NFC = 'Beyonc\u00e9';
const NFD = 'Beyonce\u0301';

describe('DeviceFileUrl', () => {
  it.each([
    [
      'a plain name',
      'file:///storage/emulated/0/Music/a.mp3',
      '/files/storage/emulated/0/Music/a.mp3',
    ],
    ['an absolute path', '/storage/0A1B-2C3D/Music/a.mp3', '/files/storage/0A1B-2C3D/Music/a.mp3'],
    [
      'space and hash',
      'file:///storage/emulated/0/Music/a b#.mp3',
      '/files/storage/emulated/0/Music/a%20b%23.mp3',
    ],
    ['query marks', 'file:///storage/emulated/0/Why?.mp3', '/files/storage/emulated/0/Why%3F.mp3'],
    [
      'a percent sign that is not an escape',
      'file:///storage/emulated/0/100%25 a%.mp3',
      '/files/storage/emulated/0/100%2525%20a%25.mp3',
    ],
    [
      'ampersand and plus',
      'file:///storage/emulated/0/R&B + Soul/x.mp3',
      '/files/storage/emulated/0/R%26B%20%2B%20Soul/x.mp3',
    ],
    [
      'quotes',
      `file:///storage/emulated/0/Don't "Stop".mp3`,
      "/files/storage/emulated/0/Don't%20%22Stop%22.mp3",
    ],
    [
      'an emoji',
      'file:///storage/emulated/0/\u{1F3B5}.mp3',
      '/files/storage/emulated/0/%F0%9F%8E%B5.mp3',
    ],
    [
      'non-Latin letters',
      'file:///storage/emulated/0/이소라/Rain.mp3',
      '/files/storage/emulated/0/%EC%9D%B4%EC%86%8C%EB%9D%BC/Rain.mp3',
    ],
    [
      'a composed accent (NFC)',
      `file:///storage/emulated/0/${NFC}.mp3`,
      '/files/storage/emulated/0/Beyonc%C3%A9.mp3',
    ],
    [
      'a decomposed accent (NFD)',
      `file:///storage/emulated/0/${NFD}.mp3`,
      '/files/storage/emulated/0/Beyonce%CC%81.mp3',
    ],
    ['a folder', 'file:///storage/emulated/0/Music/', '/files/storage/emulated/0/Music/'],
  ])(
    'encodes %s once, segment by segment, and fetches it under the page base',
    (_, location, url) => {
      const fileUrl = new DeviceFileUrl();
      const converted = fileUrl.convertFileSrc(location);

      expect(converted).toBe(url);
      // A single decode has to restore the location without its scheme. For `100%25 a%.mp3` the
      // URL holds `100%2525%20a%25.mp3`; had the %25 been taken for an escape and left alone,
      // decoding would give `100%`.
      expect(decodeURIComponent(converted)).toBe('/files' + location.replace(/^file:\/\//, ''));
      // A token session serves the page under a prefix of its own; stored URLs stay as they are.
      const fetched = new URL(fileUrl.fetchAddress(converted), 'http://device.test/s/id/');
      // With its leading slash kept, the URL would resolve to /files/… at the host's root and lose
      // /s/id.
      expect(fetched.pathname).toBe(`/s/id${url}`);
    },
  );
});
