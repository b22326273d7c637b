import { Injectable, inject } from '@angular/core';
import { DEBUG_LOG } from '../platform/ports/debug-log.port';
import { Song } from '../services/records';

/**
 * Hands a song's file to the other apps of the device through the Web Share API: its native
 * location as the link and, where the browser can share files, the file itself. Success and
 * failure are only logged.
 */
@Injectable({ providedIn: 'root' })
export class SongSharing {
  private readonly log = inject(DEBUG_LOG);

  shareSong(song: Song): void {
    if (typeof navigator.share !== 'function') {
      this.log.log('sharing is not available in this browser');
      return;
    }
    this.shareData(song)
      .then((data) => navigator.share(data))
      .then(
        () => this.log.log(`shared ${song.rawPath}`),
        (error: unknown) => this.log.log(`sharing ${song.rawPath} failed`, error),
      );
  }

  /** No message and no subject; the file is left out where the browser cannot share it. */
  private async shareData(song: Song): Promise<ShareData> {
    const link: ShareData = { url: song.rawPath };
    if (typeof navigator.canShare !== 'function') return link;
    // The native location cannot be read in a browser; the playable address is the same file.
    const file = await fetch(song.path)
      .then((answer) => (answer.ok ? answer.blob() : Promise.reject(new Error(`${answer.status}`))))
      .then((blob) => new File([blob], song.fileName, { type: blob.type }))
      .catch((error: unknown) => {
        this.log.log(`reading ${song.path} for sharing failed`, error);
        return null;
      });
    if (!file) return link;
    const withFile: ShareData = { ...link, files: [file] };
    if (navigator.canShare(withFile)) return withFile;
    this.log.log('this browser cannot share the file; sharing its location only');
    return link;
  }
}
