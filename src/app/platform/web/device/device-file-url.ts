import { Injectable } from '@angular/core';
import type { FileUrlPort } from '../../ports/file-url.port';

const FILE_SCHEME = 'file://';
const FILES_ROUTE = '/files';

/** The device server's URL of a native file: its path under /files, each segment encoded. */
@Injectable()
export class DeviceFileUrl implements FileUrlPort {
  convertFileSrc(nativeLocation: string): string {
    return filesPath(nativeLocation);
  }

  /** Relative to the page's base, which a token session puts under a prefix of its own. */
  fetchAddress(url: string): string {
    return url.replace(/^\/+/, '');
  }
}

/** The /files path of a native location (file:// URL or absolute path). */
export function filesPath(nativeLocation: string): string {
  // Native locations are plain text ("a b#.mp3"), never percent-encoded: encode once, as is.
  const path = nativeLocation.startsWith(FILE_SCHEME)
    ? nativeLocation.slice(FILE_SCHEME.length)
    : nativeLocation;
  return FILES_ROUTE + path.split('/').map(encodeURIComponent).join('/');
}
