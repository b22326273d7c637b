import { HttpError } from './http-error.js';
import { holdsOverlongForm, nameBytes } from './name-spelling.js';

/** The device folders the server stands in for. */
export type RootKind = 'storage' | 'card' | 'data';

export const CARD_ID = '0A1B-2C3D';

/** Native path of each device folder, without a trailing "/". */
export const NATIVE_ROOTS: Readonly<Record<RootKind, string>> = {
  storage: '/storage/emulated/0',
  card: `/storage/${CARD_ID}`,
  data: '/data/user/0/org.tunara.app/files',
};

/** The one file of the private data folder that may be written and fetched: the cover. */
export const COVER_FILE = 'file';

/**
 * A location inside one device folder. Segments are names as locations spell them (see
 * name-spelling.ts); the names they stand for never hold "/" or NUL and are never "." or "..".
 */
export interface NativeLocation {
  readonly root: RootKind;
  readonly segments: readonly string[];
}

const ROOT_SEGMENTS = (Object.keys(NATIVE_ROOTS) as RootKind[]).map((root) => ({
  root,
  segments: NATIVE_ROOTS[root].slice(1).split('/'),
}));

const FILE_URL_PREFIX = 'file://';
const SLASH = 0x2f;
const SLASH_BYTES = Buffer.of(SLASH);

/** Reads a native location (a file:// URL or an absolute path); its text is taken literally. */
export function parseNativeLocation(text: string): NativeLocation {
  const path = text.startsWith(FILE_URL_PREFIX) ? text.slice(FILE_URL_PREFIX.length) : text;
  if (!path.startsWith('/')) {
    throw new HttpError(400, 'A location is a file:// URL or an absolute path');
  }
  return locate(path.split('/'));
}

/**
 * Reads the path of a /files URL (after "/files"): each segment is percent-decoded exactly once,
 * so a name holding "%", "#" or "?" arrives only in its encoded form.
 */
export function parseFilesPath(encodedPath: string): NativeLocation {
  const segments = encodedPath.split('/').map((segment) => {
    let decoded: string;
    try {
      decoded = decodeURIComponent(segment);
    } catch {
      throw new HttpError(400, 'The path is not correctly percent-encoded');
    }
    if (decoded.includes('/')) throw new HttpError(400, 'A path segment may not hold "/"');
    return decoded;
  });
  return locate(segments);
}

function locate(rawSegments: string[]): NativeLocation {
  const segments = rawSegments.filter((segment) => segment !== '');
  for (const segment of segments) {
    const name = nameBytes(segment);
    const text = name.toString('latin1');
    if (text === '.' || text === '..') {
      throw new HttpError(400, 'A location may not hold "." or ".." segments');
    }
    if (name.includes(0)) throw new HttpError(400, 'A location may not hold NUL');
    if (name.includes(SLASH)) throw new HttpError(400, 'A path segment may not hold "/"');
    if (holdsOverlongForm(name)) {
      throw new HttpError(400, 'A location may not hold overlong UTF-8 forms');
    }
  }
  const match = ROOT_SEGMENTS.find((root) =>
    root.segments.every((segment, index) => segments[index] === segment),
  );
  if (!match) throw new HttpError(404, 'No device folder holds this location');
  return { root: match.root, segments: segments.slice(match.segments.length) };
}

export function childLocation(location: NativeLocation, name: string): NativeLocation {
  return { root: location.root, segments: [...location.segments, name] };
}

/** The absolute native path, without a trailing "/". */
export function nativePathOf(location: NativeLocation): string {
  return [NATIVE_ROOTS[location.root], ...location.segments].join('/');
}

/** The file:// URL with each segment percent-encoded; folders end in "/". */
export function nativeUrlOf(location: NativeLocation, isDirectory: boolean): string {
  const encoded = nativePathOf(location).split('/').map(encodeURIComponent).join('/');
  return FILE_URL_PREFIX + encoded + (isDirectory ? '/' : '');
}

/** The host path of a location below the real path of its folder's root. */
export function hostPathOf(rootPath: string, location: NativeLocation): Buffer {
  return Buffer.concat([
    Buffer.from(rootPath),
    ...location.segments.flatMap((segment) => [SLASH_BYTES, nameBytes(segment)]),
  ]);
}

/**
 * The path within the entry's file system: the card's file system is rooted at "/", so its
 * paths are absolute native paths; the other folders are file systems of their own.
 */
export function fullPathOf(location: NativeLocation): string {
  if (location.root === 'card') return nativePathOf(location);
  return '/' + location.segments.join('/');
}
