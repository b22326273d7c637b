import { KeyValueStorePort } from '../../platform/ports/key-value-store.port';
import { Tags } from '../../platform/ports/tag-reader.port';
import { LatestValueWriter } from '../shared/latest-value-writer';

/**
 * Where a song sits in its album, as its tags say: disc and track (0 where they give none) and
 * the album's own artist where they name one.
 */
export type SongPlace = readonly [disc: number, track: number, albumArtist?: string];

/** The key of every song's place, all in one value: the album order is known at the launch. */
const PLACES_KEY = 'places';

type FailureLog = (what: string) => (error: unknown) => void;

/**
 * Every song's place by path, read with one request at the launch and written whole, a burst of
 * changes as one write. Songs whose tags give no place have no entry.
 */
export class KeptSongPlaces {
  #places = new Map<string, SongPlace>();
  #loaded: Promise<boolean> | null = null;
  /** The kept places could not be read: this run's few must not overwrite them. */
  #unreadable = false;
  readonly #writer = new LatestValueWriter(() =>
    this.#unreadable
      ? Promise.resolve()
      : this.store.set(PLACES_KEY, this.#places).catch(this.logFailure(`writing "${PLACES_KEY}"`)),
  );

  constructor(
    private readonly store: KeyValueStorePort,
    private readonly logFailure: FailureLog,
  ) {}

  /**
   * Reads the kept places, once; resolves whether the store held them, that is whether every
   * song stored had its place kept when its tags were read (a failed read counts as held: it
   * says nothing of the songs). Never rejects.
   */
  load(): Promise<boolean> {
    const failed = this.logFailure(`reading "${PLACES_KEY}"`);
    this.#loaded ??= this.store.get<unknown>(PLACES_KEY).then(
      (value) => {
        if (value instanceof Map) this.#places = keptPlaces(value);
        else if (value !== null) failed(new Error('not a map; read as none'));
        return value instanceof Map;
      },
      (error: unknown) => {
        failed(error);
        this.#unreadable = true;
        return true;
      },
    );
    return this.#loaded;
  }

  placeOf(path: string): SongPlace | undefined {
    return this.#places.get(path);
  }

  /** Notes the place that a read of the song's tags gave; the caller decides when it is written. */
  note(path: string, tags: Tags | null): boolean {
    const place = placeOfTags(tags);
    if (!place && !this.#places.has(path)) return false;
    if (place) this.#places.set(path, place);
    else this.#places.delete(path);
    return true;
  }

  forget(path: string): boolean {
    return this.#places.delete(path);
  }

  clear(): void {
    this.#places = new Map();
    this.#loaded = Promise.resolve(true);
    this.#unreadable = false;
  }

  write(): Promise<void> {
    return this.#writer.request();
  }
}

function placeOfTags(tags: Tags | null): SongPlace | null {
  const disc = tags?.disc ?? 0;
  const track = tags?.track ?? 0;
  const albumArtist = tags?.albumArtist;
  if (albumArtist) return [disc, track, albumArtist];
  return disc || track ? [disc, track] : null;
}

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;

/** The entries of a stored map that have a place's form; the others are passed over. */
function keptPlaces(stored: Map<unknown, unknown>): Map<string, SongPlace> {
  const places = new Map<string, SongPlace>();
  for (const [path, place] of stored) {
    if (typeof path === 'string' && isPlace(place)) places.set(path, place);
  }
  return places;
}

function isPlace(value: unknown): value is SongPlace {
  if (!Array.isArray(value) || value.length < 2 || value.length > 3) return false;
  const [disc, track, albumArtist] = value as unknown[];
  return isCount(disc) && isCount(track) && ['string', 'undefined'].includes(typeof albumArtist);
}
