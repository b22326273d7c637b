/*
 * Flips the listener's switches by control id on a fresh test bed and checks three results: the
 * settings in memory, the record written to the settings store, and the toast or lyrics lookup
 * that follows. `updateSettings` flips and stores, while `presentToast` only reports the state it
 * finds, so it has to be called second. The choice about the lyrics note is kept apart from that
 * record, under its own key.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioTestBed, audioTestBed, testSong } from '../../platform/testing/audio-test-bed';
import { Settings } from '../records';
import { defaultSettings, parseSettings } from '../settings';

let bed: AudioTestBed;

beforeEach(() => {
  vi.useFakeTimers();
  bed = audioTestBed();
});
afterEach(() => vi.useRealTimers());

const stored = (): Settings => parseSettings(bed.settingsStore.get('settings') ?? '');

describe('updateSettings', () => {
  // Repeat and shuffle exclude each other only when one is turned on; turning one off leaves both
  // off. An id that belongs to no switch, such as "favourite-btn", changes nothing, though the
  // settings are still written.
  it.each([
    ['repeat-btn', { shuffle: true }, { autoRepeat: true }],
    ['repeat-btn', { autoRepeat: true }, {}],
    ['shuffle-btn', { autoRepeat: true }, { shuffle: true }],
    ['shuffle-btn', { shuffle: true }, {}],
    ['lyrics', {}, { autoLyrics: true }],
    ['lyrics', { autoLyrics: true }, {}],
    ['haptic', { haptics: true, spatialEffect: true }, { spatialEffect: true }],
    ['haptic', {}, { haptics: true }],
    ['favourite-btn', { shuffle: true }, { shuffle: true }],
  ] as const)('"%s" turns %j into %j and stores the settings', (controlId, before, after) => {
    Object.assign(bed.audio.settings, before);

    bed.audio.updateSettings(controlId);

    const expected = { ...defaultSettings(), ...after };
    expect(bed.audio.settings).toEqual(expected);
    expect(stored()).toEqual(expected);
  });

  it('stores the switches as JSON text in their order', () => {
    bed.audio.updateSettings('haptic');

    // Compared as text because the order of the keys comes from the settings object itself, which
    // a comparison of parsed values would not notice.
    expect(bed.settingsStore.get('settings')).toBe(
      '{"spatialEffect":false,"haptics":true,"autoRepeat":false,"shuffle":false,"autoLyrics":false}',
    );
  });

  it('looks up the lyrics of the active song at once when lyrics are switched on', async () => {
    bed.play(testSong('A'));

    bed.audio.updateSettings('lyrics');

    // Once the song is known to have no lyrics of its own, the service is asked.
    await vi.waitUntil(() =>
      bed.http.requests.some((sent) => sent.url.includes('q=A%20artist%20A')),
    );
    expect([bed.audio.song_artist, bed.audio.song_title]).toEqual(['A artist', 'A']);
  });

  // Without an active track the switch is flipped and stored, but no lookup starts. The wait gives
  // a stray request time to show up.
  it('looks nothing up before a song is active', async () => {
    bed.audio.updateSettings('lyrics');
    await bed.wait(0);

    expect(bed.http.requests).toEqual([]);
    expect(bed.audio.lyrics).toBeNull();
  });
});

describe('presentToast', () => {
  it('confirms each tap of repeat and shuffle for 2000 ms', () => {
    // The third tap says "Autorepeat On" because the shuffle tap before it had turned repeat off;
    // likewise the last says "Shuffle On" because the third had turned shuffle off.
    const taps = ['repeat-btn', 'shuffle-btn', 'repeat-btn', 'repeat-btn', 'shuffle-btn'];
    for (const controlId of taps) {
      bed.audio.updateSettings(controlId);
      bed.audio.presentToast(controlId);
    }

    expect(bed.feedback.toasts).toEqual(
      ['Autorepeat On', 'Shuffle On', 'Autorepeat On', 'Autorepeat Off', 'Shuffle On'].map(
        (message) => ({ message, durationMs: 2000 }),
      ),
    );
    expect(bed.audio.toastMessage).toBe('Shuffle On');
  });

  it('still shows the notices of the favourites', () => {
    bed.audio.checkFavourites(testSong('A'), true);

    expect(bed.feedback.toasts.map((toast) => toast.message)).toEqual(['Added song to favourites']);
  });
});

describe('the lyrics note choice', () => {
  // Only the presence of the key counts when the choice is read, so unticking has to remove it; a
  // stored "false" would still hide the note.
  it('stores "checked2" as "true" when ticked and removes it when unticked', () => {
    expect(bed.audio.lyricsNoteHidden).toBe(false);

    bed.audio.rememberLyricsNoteChoice(true);
    expect(bed.settingsStore.get('checked2')).toBe('true');
    expect(bed.audio.lyricsNoteHidden).toBe(true);

    bed.audio.rememberLyricsNoteChoice(false);
    expect(bed.settingsStore.get('checked2')).toBeNull();
    expect(bed.audio.lyricsNoteHidden).toBe(false);
  });
});
