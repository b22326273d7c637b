/*
 * Drives the root view and its launch sequence over fake platform ports, on a clock the tests
 * advance themselves. What a launch should find is put into the fakes before `launch`, because
 * creating the root view starts the sequence at once. Two entries of the settings store select the
 * path: with neither, a first launch scans the files; with `firstTime` and `version`, a later
 * launch loads the stored library; with `firstTime` alone, a refresh erases the stores and scans
 * anew. The last tests cover the back key and background mode.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioTestBed, audioTestBed, internalUrl } from './platform/testing/audio-test-bed';
import { Song } from './services/records';
import { TEXTS } from './services/texts';

describe('start-up and launch decision', () => {
  let bed: AudioTestBed;

  beforeEach(() => {
    // Faked before anything is launched, so that the polls and delays of the launch run on the
    // clock that `wait` advances.
    vi.useFakeTimers();
    bed = audioTestBed();
    bed.addInternalFile('a.mp3', 'A');
  });
  afterEach(() => vi.useRealTimers());

  // A stored `firstTime` means that a launch has already taken place, whatever its name suggests.
  // Call this before `launch`, as the root view's constructor reads the marker.
  const markLaterLaunch = (withVersion = true): void => {
    bed.settingsStore.set('firstTime', 'true');
    if (withVersion) bed.settingsStore.set('version', '1.5');
  };

  it('runs the ready step: settings, native path, splash, background mode', async () => {
    bed.settingsStore.set('settings', '{"shuffle":true,"haptics":1}');
    bed.launch();
    await bed.wait(0);
    // Only a real boolean is taken over: the stored 1 leaves `haptics` false, and the keys missing
    // from the stored text keep their defaults.
    expect(bed.audio.settings).toEqual({
      spatialEffect: false,
      haptics: false,
      autoRepeat: false,
      shuffle: true,
      autoLyrics: false,
    });
    expect(bed.audio.NativePath).toBe('file:///storage/emulated/0');
    expect(bed.splashScreen.hidden).toBe(true);
    expect(bed.backgroundMode.enabled).toBe(true);
    expect(bed.storageDiagnostic.bluetoothHandlers).toHaveLength(1);
  });

  it('waits for an unreachable device server, asking every 3000 ms, then starts as usual', async () => {
    // Two refusals are queued; once they are used up, the third question is answered with yes.
    bed.reachability.answers.push(false, false);
    const root = bed.launch();
    await bed.wait(0);
    expect(root.serverUnreachable).toBe(true);
    expect(bed.splashScreen.hidden).toBe(false);
    expect(bed.storageDiagnostic.authorizationQuestions).toBe(0);
    // Stops 1 ms short of the interval to pin it exactly: the questions come at 0, 3000 and 6000
    // ms.
    await bed.wait(2999);
    expect(bed.reachability.questions).toBe(1);
    await bed.wait(1);
    expect(bed.reachability.questions).toBe(2);
    expect(root.serverUnreachable).toBe(true);

    await bed.wait(3000);
    expect(bed.reachability.questions).toBe(3);
    expect(root.serverUnreachable).toBe(false);
    expect(bed.splashScreen.hidden).toBe(true);
    expect(bed.storageDiagnostic.authorizationQuestions).toBe(1);
    // The ready step ran at 6000 ms, so the scan is due by 7500 ms. The server is not asked again
    // after its yes.
    await bed.wait(1500);
    expect(bed.fileSystem.listed).toContain('/storage/emulated/0');
    expect(bed.reachability.questions).toBe(3);
  });

  it('keeps the default settings when the stored text is not JSON', async () => {
    bed.settingsStore.set('settings', '{broken');
    bed.launch();
    await bed.wait(0);
    expect(bed.audio.settings.shuffle).toBe(false);
    expect(bed.log.has('stored settings')).toBe(true);
  });

  it('starts a first launch with access already granted 1500 ms after the ready step, not at once', async () => {
    bed.launch();
    // One millisecond before the first poll: access was granted from the start, yet neither scan
    // nor indicator may have begun.
    await bed.wait(1499);
    expect(bed.fileSystem.listed).toEqual([]);
    expect(bed.feedback.loadingHistory).toEqual([]);
    await bed.wait(1);
    expect(bed.fileSystem.listed).toContain('/storage/emulated/0');
    expect(bed.feedback.loadingHistory).toEqual([TEXTS.scanning]);
  });

  it.each([
    ['a first launch', false],
    ['a later launch', true],
  ])(
    'polls every 1500 ms on %s until access is granted, without an indicator',
    async (_, later) => {
      if (later) markLaterLaunch();
      bed.storageDiagnostic.authorized = { kind: 'value', value: false };
      bed.launch();
      await bed.wait(1500 * 4);
      // One question in the ready step at 0 ms, then one each at 1500, 3000, 4500 and 6000 ms.
      expect(bed.storageDiagnostic.authorizationQuestions).toBe(5);
      expect(bed.fileSystem.listed).toEqual([]);
      expect(bed.feedback.loadingHistory).toEqual([]);

      bed.storageDiagnostic.authorized = { kind: 'value', value: true };
      // A later launch first takes the stored library, a page to each task.
      await bed.wait(1500 + 10);
      expect(bed.fileSystem.listed).toContain('/storage/emulated/0');
      await bed.wait(1500 * 3);
      // The poll at 7500 ms was the sixth question and got the yes. Three more intervals add none,
      // which shows that the polling has stopped.
      expect(bed.storageDiagnostic.authorizationQuestions).toBe(6);
    },
  );

  it('starts nothing when the authorisation question fails', async () => {
    bed.storageDiagnostic.authorized = { kind: 'error', error: new Error('no plugin') };
    bed.launch();
    // Long enough for six intervals of 1500 ms, so a scan that was merely delayed would show up.
    await bed.wait(10000);
    expect(bed.fileSystem.listed).toEqual([]);
    expect(bed.log.has('storage authorisation question failed')).toBe(true);
  });

  it('loads a later launch at once, with every key that contains "song_" and each collection', async () => {
    markLaterLaunch();
    const song = { name: 'Stored', path: '/x', artist: 'Z', album: 'Y' } as Song;
    // The key has "song_" in its middle, so a match on the beginning of the key alone would lose
    // this song.
    bed.store.data.set('old-song_1', song);
    bed.store.data.set('favourites', [song]);
    bed.store.data.set('recentPlayed', [song, song]);
    bed.store.data.set('userPlaylists', new Map([['mix', [song]]]));
    bed.store.data.set('lastAdded', [song]);
    bed.store.data.set('allSrc', ['/x']);
    // Without this the scan could add "A" and the list would no longer show just what came from
    // the store.
    bed.fileSystem.remove('/storage/emulated/0/a.mp3');
    bed.launch();
    await bed.wait(0);
    expect(bed.names()).toEqual(['Stored']);
    expect(bed.audio.Favourites).toHaveLength(1);
    expect(bed.audio.recentPlayed).toHaveLength(2);
    expect(bed.audio.userPlaylists.get('mix')).toHaveLength(1);
    expect(bed.audio.lastAdded).toHaveLength(0);
    expect(bed.audio.allSrc).toEqual(['/x']);
    // Stored collections hold their own records.
    expect(bed.audio.Favourites[0]).not.toBe(bed.audio.playlists[0]);
    expect(bed.audio.artistArr).toEqual(['Z']);
  });

  it('shows the songs when the keys are enumerated, before slow reads arrive, and scans after them', async () => {
    markLaterLaunch();
    bed.store.data.set('song_1', { name: 'One', path: '/1', artist: 'A', album: 'B' });
    // Slows the reads but not the listing of keys: at 10 ms the song list is already shown though
    // still empty, and the scan holds back until the reads have answered.
    bed.store.readDelayMs = 1000;
    bed.launch();
    await bed.wait(10);
    expect(bed.audio.showSongs).toBe(true);
    expect(bed.audio.playlists).toEqual([]);
    expect(bed.fileSystem.listed).toEqual([]);
    await bed.wait(1000);
    expect(bed.names()).toContain('One');
    expect(bed.fileSystem.listed).toContain('/storage/emulated/0');
  });

  it('refreshes a later launch without "version": erases both stores and ends as a completed first launch', async () => {
    markLaterLaunch(false);
    bed.settingsStore.set('checked2', 'true');
    bed.store.data.set('song_old', { name: 'Old', path: '/old' });
    bed.store.data.set('favourites', []);
    bed.launch();
    await bed.wait(0);
    expect(bed.feedback.loadingHistory).toEqual([TEXTS.refreshing]);
    // Both stores are emptied before any scan, and `firstTime` turns true again, so from here the
    // run follows the path of a first launch.
    expect(bed.store.data.size).toBe(0);
    expect(bed.settingsStore.data.has('checked2')).toBe(false);
    expect(bed.audio.firstTime).toBe(true);

    await bed.wait(1500);
    expect(bed.feedback.loadingHistory).toEqual([TEXTS.refreshing, TEXTS.scanning]);
    expect(bed.names()).toEqual(['A']);
    // Written once the scan is complete; without it the next launch would erase the library again.
    expect(bed.settingsStore.data.get('version')).toBe('1.5');
    expect(bed.feedback.loadings).toEqual([]);
  });

  it('scans again on refreshLibrary, adding a file that arrived since the later launch', async () => {
    bed.launch();
    await bed.wait(2000);
    // The first run has stored "A" and its own launch marker, so this second run on the same
    // device is a later launch without `markLaterLaunch`.
    const later = audioTestBed(bed);
    const root = later.launch();
    await later.wait(5000);
    // Added after the launch's own scan has had its time, so only `refreshLibrary` can find it.
    later.addInternalFile('b.mp3', 'B');
    root.refreshLibrary();
    await later.wait(5000);
    expect(later.names()).toEqual(['A', 'B']);
    // Index 1 is "B", as the library is sorted by name; the new song must be stored too, not just
    // listed.
    expect(later.store.data.has(later.audio.playlists[1].dbKey)).toBe(true);
  });

  it('keeps the known files of the erased library out of a refresh, however late their read answers', async () => {
    markLaterLaunch(false);
    bed.store.data.set('allSrc', ['/files/storage/emulated/0/gone.mp3']);
    // The list of known files may now answer while the refresh is under way. Its old entry must
    // reach neither the list in memory nor the stored one.
    bed.store.readDelayMs = 100;
    bed.launch();
    await bed.wait(2000);
    expect(bed.names()).toEqual(['A']);
    expect(bed.audio.allSrc).toEqual([internalUrl('a.mp3')]);
    expect(bed.store.data.get('allSrc')).toEqual([internalUrl('a.mp3')]);
  });

  // With no screen below (here no outlet at all), a screen other than home goes home.
  const BACK_KEY_EFFECTS = {
    exit: { exited: true, movedToBackground: 0, wentBackTo: [] },
    background: { exited: false, movedToBackground: 1, wentBackTo: [] },
    home: { exited: false, movedToBackground: 0, wentBackTo: ['/home'] },
  };
  // A song makes a difference only on the home screen, where it keeps the app running in the
  // background instead of closing it.
  it.each([
    ['/home', false, 'exit'],
    ['/home', true, 'background'],
    ['/allsongs', false, 'home'],
    ['/allsongs', true, 'home'],
  ] as const)('back key on %s with a song active: %s → %s', async (url, active, effect) => {
    // Launching comes first, because the root view registers the back key's handler in its
    // constructor; the handler asks for the address at each press.
    bed.launch();
    bed.navigation.url = url;
    if (active) bed.audio.activeTrack = { name: 'x' } as Song;
    bed.lifecycle.pressBack();
    expect({
      exited: bed.lifecycle.exited,
      movedToBackground: bed.backgroundMode.movedToBackground,
      wentBackTo: bed.navigation.backs,
    }).toEqual(BACK_KEY_EFFECTS[effect]);
  });

  it('switches off background optimisations when the app enters background mode', () => {
    bed.launch();
    // Runs the callback that the root view registered at launch; the count of 1 shows that it was
    // registered once.
    bed.backgroundMode.enterBackground();
    expect(bed.backgroundMode.optimisationsDisabled).toBe(1);
  });
});
