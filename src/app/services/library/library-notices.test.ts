/*
 * Checks what a listener sees while the library is not there yet: the notice shown in place of the
 * lists and the progress line of a first launch. Each test scripts storage access, files or tag
 * delays on a bed, launches it and moves the faked clock to the moments at which the display has
 * to change. Beds made from a launched library stand for later launches, where the stored songs
 * take the place of both notice and indicator.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioTestBed, audioTestBed } from '../../platform/testing/audio-test-bed';
import { launchedLibrary, restarted } from '../../platform/testing/collections-test-bed';
import { STORAGE_DENIED_NOTICE } from './library-notice';

const CARD = '/storage/0A1B-2C3D';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('what the library screens show when the library will not come by itself', () => {
  it('explains refused storage access while the poll waits, and clears once access is granted', async () => {
    const bed = audioTestBed();
    bed.addInternalFile('Music/a.mp3', 'A');
    bed.storageDiagnostic.authorized = { kind: 'value', value: false };
    bed.launch();
    // The refusal shows right after the launch, without waiting for a first poll interval to pass.
    await bed.wait(0);
    expect(bed.audio.libraryNotice).toBe(STORAGE_DENIED_NOTICE);
    // Three more intervals with access still refused must leave the notice up and open no loading
    // indicator.
    await bed.wait(1500 * 3);
    expect(bed.audio.libraryNotice).toBe(STORAGE_DENIED_NOTICE);
    expect(bed.feedback.loadingHistory).toEqual([]);

    bed.storageDiagnostic.authorized = { kind: 'value', value: true };
    // A poll notices the grant within 1500 ms. The refusal ends there, but the song is only listed
    // a little later, hence the further 100 ms before the names are checked.
    await bed.wait(1500);
    expect(bed.audio.storageDenied).toBe(false);
    await bed.wait(100);
    expect(bed.names()).toEqual(['A']);
    expect(bed.audio.libraryNotice).toBeNull();
  });

  it('explains refused access on a later launch too, until the stored library is listed', async () => {
    const first = await launchedLibrary('A');
    const bed = audioTestBed(first);
    // Access is set on the new bed, after the first launch has stored its song, so only the later
    // launch meets the refusal.
    bed.storageDiagnostic.authorized = { kind: 'value', value: false };
    bed.launch();
    await bed.wait(1500);
    expect(bed.audio.libraryNotice).toBe(STORAGE_DENIED_NOTICE);
    bed.storageDiagnostic.authorized = { kind: 'value', value: true };
    await bed.wait(1500);
    expect(bed.audio.libraryNotice).toBeNull();
    expect(bed.audio.showSongs).toBe(true);
  });

  it.each([
    ['a phone without a card', false, ['Internal storage']],
    ['a phone with an empty card', true, ['Internal storage', 'SD card (0A1B-2C3D)']],
  ])(
    'names the places searched once a first launch on %s found no audio file',
    async (_, withCard, searched) => {
      const bed = audioTestBed();
      // A text file makes the storage non-empty without giving the scan anything to accept.
      bed.addInternalFile('readme.txt');
      if (withCard) {
        bed.fileSystem.addFile(`${CARD}/notes.txt`);
        bed.storageDiagnostic.sdCards = {
          kind: 'value',
          value: [{ type: 'root', filePath: CARD }],
        };
      }
      bed.launch();
      // The scan gets its 60000 ms time-out on top of the 1500 ms that pass before it.
      await bed.wait(1500 + 60000);
      if (withCard) {
        // The card hands over after its own time-out; the shared storage then has its own.
        expect(bed.audio.libraryNotice).toBeNull();
        await bed.wait(60000);
      }
      // One alert is expected with a card as well, although two time-outs have run by then: the
      // one of the card hands over without alerting.
      expect(bed.feedback.alerts).toHaveLength(1);
      // The card is named by the last part of its path, so "/storage/0A1B-2C3D" becomes "SD card
      // (0A1B-2C3D)".
      expect(bed.audio.libraryNotice).toMatchObject({ title: 'No music files found', searched });
      expect(bed.audio.libraryNotice?.lines.join(' ')).toContain(
        'copy audio files (MP3, M4A, FLAC, AAC, WEBM or WAV) to the phone’s storage',
      );
    },
  );

  it('shows no notice over a stored library that a later launch lists, whatever its scan finds', async () => {
    const first = await launchedLibrary('A');
    // Removing the only song leaves the later scan nothing to find. It still ends in its alert,
    // but the listed library keeps the notice away.
    first.fileSystem.remove('/storage/emulated/0/Music/A.mp3');
    const bed = await restarted(first);
    await bed.wait(60000);
    expect(bed.feedback.alerts).toHaveLength(1);
    expect(bed.audio.libraryNotice).toBeNull();
  });
});

describe('the first launch indicator counts the files found and read', () => {
  let bed: AudioTestBed;

  beforeEach(() => {
    bed = audioTestBed();
  });

  it('keeps the first line and updates the count a few times a second at most', async () => {
    // The delays are the times at which the four tag reads end, counted from the find at about
    // 1500 ms. They decide which counts the checks below see.
    for (const [index, delay] of [100, 200, 700, 1600].entries()) {
      const url = bed.addInternalFile(`Music/${index}.mp3`);
      bed.tagReader.setTags(url, { title: `Song ${index}` }, delay);
    }
    bed.launch();
    // Ten milliseconds after the find, the indicator still shows its first line alone, without a
    // count.
    await bed.wait(1500 + 10);
    const scanning = 'Scanning music files, this will happen only once...';
    expect(bed.feedback.loadings).toEqual([scanning]);

    // Found four and read two within 250 ms of the first find: shown once, as it is then.
    await bed.wait(230);
    expect(bed.feedback.loadings).toEqual([scanning]);
    // This crosses 250 ms after the find. The reads of 100 and 200 ms have ended by then, so the
    // first count shown is 2 of 4.
    await bed.wait(20);
    expect(bed.feedback.loadings).toEqual([`${scanning}\n2 of 4 files`]);
    // About 960 ms after the find the 700 ms read has ended too, while the 1600 ms one is still
    // running, so the count is 3 of 4.
    await bed.wait(700);
    expect(bed.feedback.loadings).toEqual([`${scanning}\n3 of 4 files`]);

    await bed.wait(1000);
    expect(bed.audio.showSongs).toBe(true);
    expect(bed.feedback.loadings).toEqual([]);
    // The history holds a single entry because counting changes the text of the open indicator
    // instead of opening another.
    expect(bed.feedback.loadingHistory).toEqual([scanning]);
  });

  it('updates nothing on a later launch, which shows no indicator', async () => {
    const first = await launchedLibrary('A');
    first.addInternalFile('Music/B.mp3', 'B');
    const later = audioTestBed(first);
    // The spy has to be in place before the launch, or an early update would go unseen.
    const updates = vi.spyOn(later.feedback, 'updateLoading');
    later.launch();
    await later.wait(5000);
    expect(later.names()).toEqual(['A', 'B']);
    expect(updates).not.toHaveBeenCalled();
  });
});
