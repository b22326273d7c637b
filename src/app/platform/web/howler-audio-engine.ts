import { Injectable, inject } from '@angular/core';
import { Howler } from 'howler';
import type { AudioEnginePort, SoundHandlers, SoundMode } from '../ports/audio-engine.port';
import { DEBUG_LOG } from '../ports/debug-log.port';
import { FILE_URL } from '../ports/file-url.port';
import { HowlerSound } from './howler-sound';

/**
 * The audio engine of a browser, on Howler. Only the newest sound is kept: the player has
 * stopped and dropped the one before when it creates the next, and a kept one would hold its
 * media element, or in the decoded mode a whole song of samples, for the rest of the run.
 */
@Injectable()
export class HowlerAudioEngine implements AudioEnginePort {
  private readonly log = inject(DEBUG_LOG);
  private readonly fileUrl = inject(FILE_URL);
  private newest: HowlerSound | null = null;

  createSound(source: string, mode: SoundMode, handlers: SoundHandlers): HowlerSound {
    const address = this.fileUrl.fetchAddress(source);
    const sound = new HowlerSound(mode, address, handlers, this.log);
    // Released after the new one exists, so that restarting a decoded song keeps its samples.
    this.newest?.release();
    this.newest = sound;
    return sound;
  }

  endEverySound(): void {
    Howler.unload();
  }
}
