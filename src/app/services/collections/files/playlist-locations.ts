/** Where the device keeps files: the shared storage's root and each SD card's root. */
export interface StorageRoots {
  /** Like "/storage/emulated/0". */
  readonly internal: string;
  /** Like "/storage/0A1B-2C3D". */
  readonly cards: readonly string[];
}

const FILE_URL = 'file://';

/** Other spellings of the shared storage's root that players write into playlists. */
const INTERNAL_ALIASES = ['/sdcard', '/mnt/sdcard', '/storage/self/primary'];

/** A URL scheme, or a Windows drive letter (one letter). */
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

const segmentsOf = (path: string) => path.split('/').filter((segment) => segment !== '');

/**
 * A native location of either form a song's rawPath takes ("file:///storage/…" or "/storage/…")
 * as a plain absolute path. Native locations are plain text even behind "file://": nothing is
 * decoded.
 */
export function nativePathOf(location: string): string {
  return location.startsWith(FILE_URL) ? location.slice(FILE_URL.length) : location;
}

/** The path of `to` seen from the folder `fromFolder`, both plain absolute paths. */
export function relativeLocation(fromFolder: string, to: string): string {
  const from = segmentsOf(fromFolder);
  const target = segmentsOf(to);
  let common = 0;
  while (common < from.length && common < target.length && from[common] === target[common]) {
    common++;
  }
  const ups = from.slice(common).map(() => '..');
  const path = [...ups, ...target.slice(common)].join('/');
  // A first segment like "Intro:Outro.mp3" would read as a scheme.
  return SCHEME.test(path) ? `./${path}` : path;
}

/** "." and empty segments dropped, ".." applied; null where ".." climbs above "/". */
function normalised(segments: readonly string[]): string[] | null {
  const kept: string[] = [];
  for (const segment of segments) {
    if (segment === '..') {
      if (kept.pop() === undefined) return null;
    } else if (segment !== '.' && segment !== '') {
      kept.push(segment);
    }
  }
  return kept;
}

/** What no URL holds unescaped: a file URL holding it is a native location as plain text. */
const UNESCAPED = /\s|%(?![0-9a-f]{2})/i;

function decodedSegment(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/** The segments of a file URL's path, decoded once unless written as plain text. */
function pathSegments(path: string, plainText: boolean): string[] | null {
  if (plainText) return path.split('/');
  const segments: string[] = [];
  for (const segment of path.split('/')) {
    const decoded = decodedSegment(segment);
    if (decoded === null) return null;
    segments.push(...decoded.split('/'));
  }
  return segments;
}

/** The path segments of a file URL; null for another host or no absolute path. */
function fileUrlSegments(url: string): string[] | null {
  const plainText = UNESCAPED.test(url);
  const end = plainText ? -1 : url.search(/[?#]/);
  let rest = url.slice('file:'.length, end < 0 ? url.length : end);
  if (rest.startsWith('//')) {
    const pathAt = rest.indexOf('/', 2);
    const host = rest.slice(2, pathAt < 0 ? rest.length : pathAt);
    if (host !== '' && host.toLowerCase() !== 'localhost') return null;
    rest = pathAt < 0 ? '' : rest.slice(pathAt);
  }
  return rest.startsWith('/') ? pathSegments(rest.replaceAll('\\', '/'), plainText) : null;
}

/** The absolute path segments an entry names, before they are checked against the roots. */
function entrySegments(entry: string, playlistLocation: string): string[] | null {
  const scheme = SCHEME.exec(entry)?.[1];
  if (scheme !== undefined) return scheme.toLowerCase() === 'file' ? fileUrlSegments(entry) : null;
  const path = entry.replaceAll('\\', '/');
  if (path.startsWith('/')) return path.split('/');
  const folder = segmentsOf(nativePathOf(playlistLocation)).slice(0, -1);
  return [...folder, ...path.split('/')];
}

/** An entry that ends in a separator, "." or ".." names a folder, never a song. */
function namesFile(segments: readonly string[]): boolean {
  const last = segments.at(-1);
  return last !== undefined && last !== '' && last !== '.' && last !== '..';
}

const isBelow = (path: string, root: string) => path.startsWith(`${root}/`);

/** The path on the shared storage or a card, with the aliases of the storage's root read. */
function onDevice(path: string, roots: StorageRoots): string | null {
  const alias = INTERNAL_ALIASES.find((root) => isBelow(path, root));
  const located = alias === undefined ? path : roots.internal + path.slice(alias.length);
  return [roots.internal, ...roots.cards].some((root) => isBelow(located, root)) ? located : null;
}

/**
 * The absolute native path a playlist entry names, or null when it names nothing on the device:
 * a path relative to the playlist's folder or absolute ("\" read as "/"), or a file URL on this
 * device (percent-decoded, unless it holds what no URL holds unescaped); never another scheme, a Windows drive, or anything outside the storage and the cards.
 * Pure string work: whether a file is there is for the caller to find.
 */
export function resolveEntry(
  entry: string,
  playlistLocation: string,
  roots: StorageRoots,
): string | null {
  const segments = entrySegments(entry, playlistLocation);
  const path = segments && namesFile(segments) ? normalised(segments) : null;
  if (!path || path.some((segment) => segment.includes('\0'))) return null;
  return onDevice(`/${path.join('/')}`, roots);
}
