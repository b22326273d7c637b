import { HttpError } from './http-error.js';

const PLAYLIST_EXTENSION = '.m3u8';
/** The longest name most file systems hold, in bytes. */
const MAX_NAME_BYTES = 255;
// \p{Cc}: C0 controls, DEL and C1 controls; NUL among them.
const FORBIDDEN_CHARACTER = /[/\\\p{Cc}]/u;
// A device name stays one with any extension, and with spaces before it, on the systems that
// reserve them; a card or a copy of the folder may well land on one.
const RESERVED_DEVICE_NAME = /^(con|prn|aux|nul|com[1-9]|lpt[1-9]) *(\.|$)/i;

const refused = (why: string) => new HttpError(400, `A playlist file name ${why}`);

/** Refuses (400) what is not a plain playlist file name to create in the Playlists folder. */
export function checkPlaylistName(name: string): void {
  if (!name.endsWith(PLAYLIST_EXTENSION)) throw refused(`ends in "${PLAYLIST_EXTENSION}"`);
  if (Buffer.byteLength(name) > MAX_NAME_BYTES) {
    throw refused(`is at most ${MAX_NAME_BYTES} bytes long`);
  }
  if (FORBIDDEN_CHARACTER.test(name)) {
    throw refused('holds no "/", "\\" or control character');
  }
  if (name.startsWith('.')) throw refused('does not start with "."');
  if (RESERVED_DEVICE_NAME.test(name)) throw refused('is not the name of a device');
}
