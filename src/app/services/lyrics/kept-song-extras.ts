import { KeyValueStorePort } from '../../platform/ports/key-value-store.port';
import { ReplayGain, Tags } from '../../platform/ports/tag-reader.port';
import { LatestValueWriter } from '../shared/latest-value-writer';
import { KeptSongPlaces, SongPlace } from './kept-song-places';
import { FoundLyrics } from './lyrics-answers';

/** Keys of the song extras' store: a song's are its path behind a mark of what they hold. */
const KEYS = {
  tag: 'tag:',
  gain: 'gain:',
  online: 'online:',
  /** The paths of songs whose tags were read before their extras were; written once. */
  unread: 'unread',
  /** Those of them read again since: a short list, where rewriting `unread` would be long. */
  reread: 'reread',
} as const;

type FailureLog = (what: string) => (error: unknown) => void;

const isText = (value: unknown): value is string => typeof value === 'string';

/**
 * What a song's tags give beyond its record (lyrics, ReplayGain values, its place in its album),
 * and the lyrics the service found for it, kept by song path. A song stored before these were
 * read has none of them, so those songs are listed as unread once, and their tags read again when
 * they first play.
 */
export class KeptSongExtras {
  readonly #places: KeptSongPlaces;
  /** Whether a place read is written at once: not before a first launch has completed. */
  #writesPlaces = false;
  #unread: Promise<Set<string>> | null = null;
  readonly #reread: string[] = [];
  readonly #rereadWriter = new LatestValueWriter(() =>
    this.store.set(KEYS.reread, this.#reread).catch(this.logFailure('writing "reread"')),
  );

  constructor(
    private readonly store: KeyValueStorePort,
    private readonly logFailure: FailureLog,
  ) {
    this.#places = new KeptSongPlaces(store, logFailure);
  }

  /** Reads every song's place, with one request; never rejects. */
  async loadPlaces(): Promise<void> {
    await this.#places.load();
  }

  placeOf(path: string): SongPlace | undefined {
    return this.#places.placeOf(path);
  }

  /**
   * Keeps the place a read of the song's tags gave. A first launch's places are written all at
   * once, when it completes: a launch cut short before then starts again from nothing.
   */
  keepPlace(path: string, tags: Tags | null): void {
    if (this.#places.note(path, tags) && this.#writesPlaces) void this.#places.write();
  }

  keepTagLyrics(path: string, text: string): void {
    this.store.set(KEYS.tag + path, text).catch(this.logFailure(`keeping the lyrics of ${path}`));
  }

  tagLyrics(path: string): Promise<string | null> {
    return this.#read(KEYS.tag + path, (value) => (isText(value) ? value : null));
  }

  keepTagGain(path: string, gain: ReplayGain): void {
    this.store.set(KEYS.gain + path, gain).catch(this.logFailure(`keeping the gain of ${path}`));
  }

  tagGain(path: string): Promise<ReplayGain | null> {
    return this.#read(KEYS.gain + path, replayGainForm);
  }

  keepOnlineLyrics(path: string, found: FoundLyrics): void {
    const key = KEYS.online + path;
    this.store.set(key, found).catch(this.logFailure(`keeping the lyrics found for ${path}`));
  }

  onlineLyrics(path: string): Promise<FoundLyrics | null> {
    return this.#read(KEYS.online + path, (value) => {
      const found = value as Partial<FoundLyrics> | null;
      return isText(found?.lyrics) && isText(found.copyright)
        ? { lyrics: found.lyrics, copyright: found.copyright }
        : null;
    });
  }

  /** The song is gone: its lyrics go too. */
  forget(path: string): void {
    for (const key of [KEYS.tag + path, KEYS.gain + path, KEYS.online + path]) {
      this.store.remove(key).catch(this.logFailure(`deleting ${key}`));
    }
    if (this.#places.forget(path)) void this.#places.write();
    void this.markRead(path);
  }

  clear(): Promise<void> {
    this.#unread = Promise.resolve(new Set());
    this.#reread.length = 0;
    this.#places.clear();
    this.#writesPlaces = false;
    return this.store.clear().catch(this.logFailure("emptying the store of the songs' extras"));
  }

  /**
   * The library loaded at start-up: the first launch that keeps lyrics, and again the first that
   * keeps places, lists its songs as unread, once. Later launches find the list, less the songs
   * read again since.
   */
  listUnread(storedPaths: () => string[]): void {
    this.#writesPlaces = true;
    const paths = (value: unknown) => (Array.isArray(value) ? value.filter(isText) : null);
    this.#unread = Promise.all([
      this.#read(KEYS.unread, paths),
      this.#read(KEYS.reread, paths),
      this.#places.load(),
    ]).then(async ([stored, reread, placesKept]) => {
      // The library's paths are gathered only the one time they are listed, not at every launch.
      if (!stored || !placesKept) {
        // Songs read again for their lyrics lack their places still: every song is unread.
        const listed = storedPaths();
        await this.#writeUnread(listed);
        // Written now, the places tell the next launch that the list has been made.
        void this.#places.write();
        return new Set(listed);
      }
      const unread = new Set(stored);
      for (const path of reread ?? []) unread.delete(path);
      for (const path of reread ?? []) this.#reread.push(path);
      return unread;
    });
  }

  /** A first launch reads every song's extras with its tags: none is unread. */
  noneUnread(): void {
    this.#writesPlaces = true;
    this.#unread = this.#writeUnread([]).then(() => new Set());
    void this.#places.write();
  }

  async isUnread(path: string): Promise<boolean> {
    return (await this.#unreadPaths()).has(path);
  }

  async markRead(path: string): Promise<void> {
    if (!(await this.#unreadPaths()).delete(path)) return;
    this.#reread.push(path);
    await this.#rereadWriter.request();
  }

  /** A new list of unread songs; none of them has been read again yet. */
  async #writeUnread(paths: string[]): Promise<void> {
    await this.store.remove(KEYS.reread).catch(this.logFailure('deleting "reread"'));
    await this.store.set(KEYS.unread, paths).catch(this.logFailure('writing "unread"'));
  }

  /** Before the load has listed them, no song counts as unread. */
  #unreadPaths(): Promise<Set<string>> {
    this.#unread ??= Promise.resolve(new Set());
    return this.#unread;
  }

  /** A value read into its form; a value of another form, or a failed read, is none. */
  async #read<T>(key: string, form: (value: unknown) => T | null): Promise<T | null> {
    try {
      const value = await this.store.get<unknown>(key);
      return value === null ? null : form(value);
    } catch (error) {
      this.logFailure(`reading ${key}`)(error);
      return null;
    }
  }
}

/** A kept gain read back into its form: each member a finite number or null. */
function replayGainForm(value: unknown): ReplayGain | null {
  if (typeof value !== 'object' || value === null) return null;
  const stored = value as Record<string, unknown>;
  const member = (name: keyof ReplayGain) => {
    const number = stored[name];
    return typeof number === 'number' && Number.isFinite(number) ? number : null;
  };
  return {
    trackGainDb: member('trackGainDb'),
    trackPeak: member('trackPeak'),
    albumGainDb: member('albumGainDb'),
    albumPeak: member('albumPeak'),
  };
}
