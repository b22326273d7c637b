import { ReplayGain, Tags } from '../../platform/ports/tag-reader.port';
import { AudioCore } from '../audio-core';
import { Song } from '../records';
import { Constructor } from '../shared/mixin';
import { TEXT_FILE_LIMIT, textOfFile } from '../shared/text-file';
import { withTimeLimit } from '../shared/time-limit';
import { TIMINGS } from '../timings';
import { KeptSongExtras } from './kept-song-extras';
import { SongPlace } from './kept-song-places';
import { parseLyrics } from './lrc-parser';
import { ParsedLyrics } from './lyric-lines';
import { FoundLyrics } from './lyrics-answers';

/** Where the lyrics on the pane came from. */
export type LyricsOrigin = { kind: 'file'; name: string } | { kind: 'tag' } | { kind: 'online' };

/** A lyrics file beside a song: its native location and its name. */
export interface LyricsFile {
  location: string;
  name: string;
}

interface LocalLyrics {
  lyrics: ParsedLyrics;
  origin: LyricsOrigin;
}

/**
 * The lyrics of the song started, first found wins: the lyrics file beside it, then its tags'
 * lyrics (kept when the scan read them), then what the lyrics service found for it earlier,
 * then a lookup. Local lyrics show whether the lookup is switched on or not.
 */
export function withSongLyrics<TBase extends Constructor<AudioCore>>(Base: TBase) {
  abstract class SongLyrics extends Base {
    // From the lookup.
    abstract getLyrics(artist: string, title: string, song?: Song): void;
    abstract nameLyricsSong(artist: string, title: string, song?: Song): void;
    abstract showFoundLyrics(found: FoundLyrics): void;

    readonly #kept = new KeptSongExtras(this.songExtrasStore, (what) => this.logFailure(what));
    /** The lyrics file beside each song, as this run's walks found them. */
    readonly #lyricsFiles = new Map<string, LyricsFile>();
    /** The re-reads of songs stored before their extras were read, by path. */
    readonly #rereads = new Map<string, Promise<Tags | null | undefined>>();
    /** Counts the songs asked for, so that the sources of a superseded one are dropped. */
    #requests = 0;
    #song: Song | null = null;

    /** The song's own lyrics, from its lyrics file or its tags; null while none show. */
    localLyrics: ParsedLyrics | null = null;
    /** Where the lyrics shown came from; null while none show. */
    lyricsOrigin: LyricsOrigin | null = null;

    lyricsFor(song: Song): void {
      const request = ++this.#requests;
      this.#song = song;
      this.localLyrics = null;
      this.lyricsOrigin = null;
      const current = () => request === this.#requests;
      void this.#localLyricsOf(song).then(async (local) => {
        if (!current()) return;
        if (local) {
          this.localLyrics = local.lyrics;
          this.lyricsOrigin = local.origin;
          if (this.settings.autoLyrics) this.nameLyricsSong(song.artist, song.title, song);
          return;
        }
        if (!this.settings.autoLyrics) return;
        const kept = await this.#kept.onlineLyrics(song.path);
        if (!current()) return;
        if (!kept) {
          this.getLyrics(song.artist, song.title, song);
          return;
        }
        this.nameLyricsSong(song.artist, song.title, song);
        this.showFoundLyrics(kept);
        this.lyricsOrigin = { kind: 'online' };
      });
    }

    /** A walk found the song's file; a lyrics file that appears beside the song shown shows. */
    noteLyricsFile(path: string, file: LyricsFile | null): void {
      const known = this.#lyricsFiles.get(path);
      if (file) this.#lyricsFiles.set(path, file);
      else this.#lyricsFiles.delete(path);
      const appeared = file !== null && file.location !== known?.location;
      if (appeared && this.#song?.path === path) this.lyricsFor(this.#song);
    }

    /** What a song's tags give beyond its record, kept when the scan reads them. */
    keepTagExtras(path: string, tags: Tags | null): void {
      if (tags?.lyrics) this.#kept.keepTagLyrics(path, tags.lyrics);
      if (tags?.replayGain) this.#kept.keepTagGain(path, tags.replayGain);
      this.#kept.keepPlace(path, tags);
    }

    /** Reads the places of the songs stored, for the album order; never rejects. */
    loadSongPlaces(): Promise<void> {
      return this.#kept.loadPlaces();
    }

    /** The song's disc and track as its tags gave them, when they gave any. */
    songPlaceOf(path: string): SongPlace | undefined {
      return this.#kept.placeOf(path);
    }

    /** The song's ReplayGain values; a song stored before they were read has its tags read once. */
    async replayGainOf(song: Song): Promise<ReplayGain | null> {
      const reread = await this.#reread(song);
      return reread === undefined ? this.#kept.tagGain(song.path) : (reread?.replayGain ?? null);
    }

    /** A lookup of the lyrics service replaces whatever showed. */
    onlineLookupBegan(): void {
      this.#requests++;
      this.localLyrics = null;
      this.lyricsOrigin = null;
    }

    /** What the service found is kept for the song it was looked up for. */
    onlineLyricsFound(song: Song | null, found: FoundLyrics): void {
      this.lyricsOrigin = { kind: 'online' };
      if (song) this.#kept.keepOnlineLyrics(song.path, found);
    }

    /** The load of a later launch is in: songs stored before lyrics were read are listed. */
    listSongsReadBeforeLyrics(): void {
      this.#kept.listUnread(() => this.playlists.map((song) => song.path));
    }

    /** A first launch has read every song's lyrics with its tags. */
    noSongsReadBeforeLyrics(): void {
      this.#kept.noneUnread();
    }

    forgetLyrics(path: string): void {
      this.#lyricsFiles.delete(path);
      this.#kept.forget(path);
    }

    clearKeptSongExtras(): Promise<void> {
      return this.#kept.clear();
    }

    /** Never rejects: a source that fails is passed over, logged. */
    async #localLyricsOf(song: Song): Promise<LocalLyrics | null> {
      const file = this.#lyricsFiles.get(song.path);
      const fromFile = file ? await this.#fileLyrics(file) : null;
      if (file && fromFile) return { lyrics: fromFile, origin: { kind: 'file', name: file.name } };
      const text = await this.#tagLyrics(song);
      const fromTags = text === null ? null : parseLyrics(text);
      return fromTags && { lyrics: fromTags, origin: { kind: 'tag' } };
    }

    async #fileLyrics(file: LyricsFile): Promise<ParsedLyrics | null> {
      try {
        const reading = this.fileSystem.readFile(file.location, TEXT_FILE_LIMIT);
        const bytes = await withTimeLimit(reading, TIMINGS.lyricsFileLimit, 'lyrics file');
        const text = bytes && textOfFile(bytes);
        if (!text)
          this.log.log('lyrics file passed over: too large, empty or binary', file.location);
        return text ? parseLyrics(text) : null;
      } catch (error) {
        this.log.log(`reading the lyrics file ${file.location} failed`, error);
        return null;
      }
    }

    async #tagLyrics(song: Song): Promise<string | null> {
      const reread = await this.#reread(song);
      return reread === undefined ? this.#kept.tagLyrics(song.path) : (reread?.lyrics ?? null);
    }

    /**
     * A song stored before its lyrics and gains were read has its tags read again, once, when it
     * first plays (the lyrics and the gain share the one read); undefined for every other song.
     */
    #reread(song: Song): Promise<Tags | null | undefined> {
      let reading = this.#rereads.get(song.path);
      if (!reading) {
        reading = this.#kept
          .isUnread(song.path)
          .then((unread) => (unread ? this.#readTags(song) : undefined));
        this.#rereads.set(song.path, reading);
      }
      return reading;
    }

    async #readTags(song: Song): Promise<Tags | null> {
      const stop = new AbortController();
      try {
        const { tags } = this.tagReader.read(song.path, stop.signal);
        const read = await withTimeLimit(tags, TIMINGS.tagReadLimit, 'tag read', (error) =>
          stop.abort(error),
        );
        this.keepTagExtras(song.path, read);
        void this.#kept.markRead(song.path);
        return read;
      } catch (error) {
        this.log.log(`reading the tags of ${song.path} again failed`, error);
        this.#rereads.delete(song.path);
        return null;
      }
    }
  }
  return SongLyrics;
}
