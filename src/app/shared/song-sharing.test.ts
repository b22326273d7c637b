/*
 * Calls `shareSong` with a sharing port set to succeed or fail, then checks the one request made
 * and the line logged. Both outcomes must send the same request, with `rawPath` and not `path` as
 * file and link.
 */
import { Injector } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../platform/testing/fake-platform';
import type { Answer } from '../platform/testing/controlled-answer';
import type { Song } from '../services/records';
import { SongSharing } from './song-sharing';

const SONG = {
  rawPath: 'file:///storage/emulated/0/Music/a.mp3',
  path: '/files/storage/emulated/0/Music/a.mp3',
} as Song;

describe('SongSharing', () => {
  it.each<[string, Answer<void>, string]>([
    ['success', { kind: 'value', value: undefined }, `shared ${SONG.rawPath}`],
    ['failure', { kind: 'error', error: new Error('refused') }, `sharing ${SONG.rawPath} failed`],
  ])(
    'hands over the native location as file and link, without message or subject, and logs its %s',
    async (_, answer, logged) => {
      const platform = fakePlatform();
      platform.sharing.answer = answer;
      const sharing = Injector.create({ providers: [platform.providers, SongSharing] }).get(
        SongSharing,
      );

      sharing.shareSong(SONG);
      // `shareSong` returns no promise to wait for. A timer callback runs only after the pending
      // promise callbacks, so the log line is written by then.
      await new Promise((settled) => setTimeout(settled));

      expect(platform.sharing.requests).toEqual([
        { message: null, subject: null, file: SONG.rawPath, url: SONG.rawPath },
      ]);
      expect(platform.log.has(logged)).toBe(true);
    },
  );
});
