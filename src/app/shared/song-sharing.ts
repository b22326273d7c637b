import { Injectable, inject } from '@angular/core';
import { DEBUG_LOG } from '../platform/ports/debug-log.port';
import { SHARING } from '../platform/ports/sharing.port';
import { Song } from '../services/records';

/** Hands a song's file to the other apps of the device; success and failure are only logged. */
@Injectable({ providedIn: 'root' })
export class SongSharing {
  private readonly sharing = inject(SHARING);
  private readonly log = inject(DEBUG_LOG);

  shareSong(song: Song): void {
    this.sharing
      .share({ message: null, subject: null, file: song.rawPath, url: song.rawPath })
      .then(
        () => this.log.log(`shared ${song.rawPath}`),
        (error: unknown) => this.log.log(`sharing ${song.rawPath} failed`, error),
      );
  }
}
