import { Song } from '../services/records';

/** The fixed pictures the pane shows for a song without a picture of its own. */
export const PANE_PICTURES = {
  row: 'assets/img/tunara-bg.jpg',
  cover: 'assets/img/tunara-bg.png',
} as const;

/** The song's own picture, or `fallback`: `imgUrl` keeps the last picture for a song without. */
export function panePicture(song: Song, imgUrl: string | null, fallback: string): string {
  return song.image && imgUrl ? imgUrl : fallback;
}
