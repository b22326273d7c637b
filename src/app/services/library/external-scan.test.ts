/*
 * Runs whole launches on a fake device with an SD card and checks what the card scan finds, when
 * it hands over to the shared storage and what a later launch keeps. A bed made from an earlier
 * one starts with that one's library but without its card, so a test that wants the card again
 * must insert it before launching.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioTestBed, audioTestBed } from '../../platform/testing/audio-test-bed';
import { TEXTS } from '../texts';

const CARD = '/storage/0A1B-2C3D';

describe('SD-card scan', () => {
  let bed: AudioTestBed;

  // The app entry lies inside the card and comes first, so a scan that took whichever entry it met
  // would start in the wrong folder.
  const insertCard = (target: AudioTestBed): void => {
    target.storageDiagnostic.sdCards = {
      kind: 'value',
      value: [
        { type: 'app', filePath: `${CARD}/Android/data/app` },
        { type: 'root', filePath: CARD },
      ],
    };
  };
  // Each part of the path is encoded by itself and the slashes stay, because the tags are found by
  // this exact URL. Without a title the file stays untagged.
  const addCardFile = (relative: string, title?: string): string => {
    bed.fileSystem.addFile(`${CARD}/${relative}`);
    const url = '/files' + `${CARD}/${relative}`.split('/').map(encodeURIComponent).join('/');
    if (title) bed.tagReader.setTags(url, { title });
    return url;
  };

  beforeEach(() => {
    vi.useFakeTimers();
    bed = audioTestBed();
    insertCard(bed);
  });
  afterEach(() => vi.useRealTimers());

  it('scans the card first and hands over to the shared storage once, with "extNum"', async () => {
    addCardFile('Music/card.mp3', 'Card Song');
    addCardFile('Music/Deep/deeper.m4a', 'Deeper');
    bed.addInternalFile('Music/phone.mp3', 'Phone Song');
    const getMp3 = vi.spyOn(bed.audio, 'getMp3');
    bed.launch();
    await bed.wait(1500);

    expect(getMp3).toHaveBeenCalledTimes(1);
    expect(bed.fileSystem.listed.indexOf(CARD)).toBeLessThan(
      bed.fileSystem.listed.indexOf('/storage/emulated/0'),
    );
    expect(bed.names()).toEqual(['Card Song', 'Deeper', 'Phone Song']);
    // Two card files are counted; the phone's song is not part of "extNum".
    expect(bed.settingsStore.data.get('extNum')).toBe('2');
    expect(bed.externalScan).toMatchObject({
      sdRoot: `${CARD}/`,
      path: '/storage/',
      sdDirName: '0A1B-2C3D/',
      externalLength: 2,
    });
    const card = bed.audio.playlists[0];
    expect(card.rawPath).toBe(`file://${CARD}/Music/card.mp3`);
    expect(card.dbKey).toBe(`song_file://${CARD}/Music/card.mp3`);
    expect(bed.feedback.loadingHistory).toEqual([TEXTS.scanning]);
    expect(bed.feedback.loadings).toEqual([]);

    // Goes well past the card's 60000 ms guard, which must not hand over a second time.
    await bed.wait(120000);
    expect(getMp3).toHaveBeenCalledTimes(1);
  });

  // The rule depends on the depth: "android" is skipped directly under the card's root but walked
  // inside Music. The shared storage differs, as its scan does walk a lower-case "android" at the
  // root.
  it('passes over "android" at the card root only, and walks it below', async () => {
    addCardFile('android/root.mp3', 'Root');
    addCardFile('Music/android/nested.mp3', 'Nested');
    addCardFile('WhatsApp/voice.mp3', 'Voice');
    bed.launch();
    await bed.wait(1500);
    expect(bed.names()).toEqual(['Nested']);
  });

  it('waits 60000 ms for a card without audio before scanning the shared storage', async () => {
    // A text file never raises the count of accepted files, so the time guard has to end the card
    // scan.
    addCardFile('notes.txt');
    bed.addInternalFile('phone.mp3', 'Phone');
    bed.launch();
    // The scan starts at 1500 ms and its guard runs from there, so this stops one millisecond
    // short.
    await bed.wait(1500 + 59999);
    expect(bed.names()).toEqual([]);
    expect(bed.feedback.loadings).toEqual([TEXTS.scanning]);
    await bed.wait(1);
    expect(bed.names()).toEqual(['Phone']);
    expect(bed.feedback.loadings).toEqual([]);
  });

  it('on a later launch without the card, sweeps the card songs from the library and the store', async () => {
    addCardFile('card.mp3', 'Card');
    bed.addInternalFile('phone.mp3', 'Phone');
    bed.launch();
    await bed.wait(3000);

    // No card is inserted here, so its songs are no longer found and must leave both the library
    // and the store.
    const later = audioTestBed(bed);
    later.launch();
    await later.wait(5000);
    expect(later.names()).toEqual(['Phone']);
    expect(later.store.data.has(`song_file://${CARD}/card.mp3`)).toBe(false);

    // The same start with the card in place ends with both songs, so it is the missing card that
    // removes one.
    const withCard = audioTestBed(bed);
    insertCard(withCard);
    withCard.launch();
    await withCard.wait(10000);
    expect(withCard.names()).toEqual(['Card', 'Phone']);
  });

  it('hands over after the settle time on a later launch, and its files survive the sweep', async () => {
    addCardFile('card.mp3', 'Card');
    bed.addInternalFile('phone.mp3', 'Phone');
    bed.launch();
    await bed.wait(3000);

    const later = audioTestBed(bed);
    insertCard(later);
    const getMp3 = vi.spyOn(later.audio, 'getMp3');
    later.launch();
    // This launch is authorised and not the first, so no poll delays it. The hand-over comes
    // exactly at 2000 ms, when the card's files have settled.
    await later.wait(1999);
    expect(getMp3).not.toHaveBeenCalled();
    await later.wait(1);
    expect(getMp3).toHaveBeenCalledTimes(1);
    await later.wait(5000);
    // The sweep after the shared scan must count the card's files as found, or Card would be
    // missing here.
    expect(later.names()).toEqual(['Card', 'Phone']);
  });
});
