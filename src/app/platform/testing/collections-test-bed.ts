import { AudioTestBed, audioTestBed } from './audio-test-bed';
import { Song } from '../../services/records';

/** A record that never came from a scan, for operations that need no library. */
export const looseSong = (name: string, path = `/loose/${name}.mp3`): Song =>
  ({ name, path, fileName: `${name}.mp3`, date: new Date(0) }) as Song;

/** A finished first launch over tagged files named after `titles`. */
export async function launchedLibrary(...titles: string[]): Promise<AudioTestBed> {
  const bed = audioTestBed();
  titles.forEach((title) => bed.addInternalFile(`Music/${title}.mp3`, title));
  bed.launch();
  await bed.wait(2000);
  return bed;
}

/** The same phone launched again, once the stored library and collections are loaded. */
export async function restarted(previous: AudioTestBed): Promise<AudioTestBed> {
  const bed = audioTestBed(previous);
  bed.launch();
  await bed.wait(2000);
  return bed;
}

export function librarySong(bed: AudioTestBed, name: string): Song {
  const found = bed.audio.playlists.find((song) => song.name === name);
  if (!found) throw new Error(`no song "${name}" in the library`);
  return found;
}
