import { SongPlace } from '../lyrics/kept-song-places';
import { Song } from '../records';
import { byName } from './library-order';

/** A song without a kept place: no disc, no track. */
const NO_PLACE: SongPlace = [0, 0];
/** The disc of a numbered track whose tags name none: an album of one disc. */
const FIRST_DISC = 1;

/**
 * An album's order: numbered tracks by disc (none given counts as the first), then track, then
 * name; then the songs without a track number, by name.
 */
export function byAlbumPlace(placeOf: (song: Song) => SongPlace | undefined) {
  return (a: Song, b: Song): number => {
    const [discA, trackA] = placeOf(a) ?? NO_PLACE;
    const [discB, trackB] = placeOf(b) ?? NO_PLACE;
    if (!trackA || !trackB) return trackA ? -1 : trackB ? 1 : byName(a, b);
    return (discA || FIRST_DISC) - (discB || FIRST_DISC) || trackA - trackB || byName(a, b);
  };
}
