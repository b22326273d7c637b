import { AudioCore } from '../audio-core';
import { Song, UNKNOWN } from '../records';
import { Constructor } from '../shared/mixin';
import { withTimeLimit } from '../shared/time-limit';
import { FoundLyrics, firstLyricsUrl, foundLyrics } from './lyrics-answers';
import { LyricsRequest, lyricsRequest, searchRequest } from './lyrics-requests';
import { LYRICS_REQUEST_LIMIT_MS, LYRICS_TEXTS } from './lyrics-texts';

/** The lyrics of the playing song, looked up in the lyrics web service. */
export function withLyrics<TBase extends Constructor<AudioCore>>(Base: TBase) {
  abstract class Lyrics extends Base {
    // From the player and the song's own lyrics.
    abstract activeTrack: Song | null;
    abstract onlineLookupBegan(): void;
    abstract onlineLyricsFound(song: Song | null, found: FoundLyrics): void;

    /** Counts lookups, so that the answers of a superseded one are dropped. */
    #lookups = 0;

    /** "Loading", the lyrics found, "Lyrics not found", or null before the first lookup. */
    lyrics: string | null = null;
    /** The rights notice of the last lyrics found; a lookup that finds nothing keeps it. */
    copyrightTxt: string | null = null;
    song_artist = '';
    song_title = '';
    /** The file name of the last lookup's song, or "Unknown" when it was given none. */
    song_name = '';

    getLyrics(artist: string, title: string, song?: Song): void {
      if (!this.settings.autoLyrics) return;
      this.nameLyricsSong(artist, title, song);
      this.onlineLookupBegan();
      this.lyrics = LYRICS_TEXTS.loading;
      const lookup = this.#lookups;
      // The popover looks up without a song: what it finds belongs to the song playing.
      const lookedUpFor = song ?? this.activeTrack;
      const search =
        artist && title
          ? this.getSongInfo(this.song_artist, this.song_title)
          : this.getSongInfoWithFileName(this.song_name);
      this.#lyricsOf(search).then(
        (found) => {
          if (lookup !== this.#lookups) return;
          this.showFoundLyrics(found);
          this.onlineLyricsFound(lookedUpFor, found);
        },
        (error: unknown) => {
          if (lookup !== this.#lookups) return;
          this.log.log('lyrics lookup failed', error);
          this.lyrics = LYRICS_TEXTS.notFound;
        },
      );
    }

    /**
     * Fills the popover's fields with the song whose lyrics show, as a lookup does; the answers
     * of any lookup under way are dropped from now on.
     */
    nameLyricsSong(artist: string, title: string, song?: Song): void {
      this.#lookups++;
      this.song_artist = artist || UNKNOWN;
      this.song_title = title || UNKNOWN;
      this.song_name = song?.fileName ?? UNKNOWN;
    }

    /** Shows lyrics the service found, with their rights notice. */
    showFoundLyrics(found: FoundLyrics): void {
      this.lyrics = found.lyrics;
      this.copyrightTxt = found.copyright;
    }

    /** The search by artist and title. */
    getSongInfo(artist: string, title: string): Promise<unknown> {
      return this.#search(`${artist} ${title}`);
    }

    /** The search by file name. */
    getSongInfoWithFileName(fileName: string): Promise<unknown> {
      return this.#search(fileName);
    }

    async #search(text: string): Promise<unknown> {
      const config = await this.lyricsConfig.load();
      return this.#ask(searchRequest(config, text));
    }

    async #lyricsOf(search: Promise<unknown>): Promise<FoundLyrics> {
      const address = firstLyricsUrl(await search);
      const config = await this.lyricsConfig.load();
      return foundLyrics(await this.#ask(lyricsRequest(config, address)));
    }

    #ask({ url, headers }: LyricsRequest): Promise<unknown> {
      const answer = this.http.getJson(url, headers);
      return withTimeLimit(answer, LYRICS_REQUEST_LIMIT_MS, 'the lyrics web service');
    }
  }
  return Lyrics;
}
