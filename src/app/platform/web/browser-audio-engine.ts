import { Injectable, inject } from '@angular/core';
import { Howler } from 'howler';
import type { AudioEnginePort, Sound, SoundHandlers, SoundMode } from '../ports/audio-engine.port';
import { DEBUG_LOG } from '../ports/debug-log.port';
import { FILE_URL } from '../ports/file-url.port';
import { audioGraph } from './audio-graph';
import { BufferSound } from './decoded/buffer-sound';
import { DecodedAudioCache } from './decoded/decoded-audio';
import { HowlerSound } from './howler-sound';
import type { WebSound } from './web-sound';

/**
 * The browser's audio engine: streaming on Howler's media elements, decoded on Web Audio
 * buffers, where the next song can start on the sample the last one ends. Only the sounds of
 * the current song and of the next are kept: a kept one would hold its media element, or in the
 * decoded mode a whole song of samples, for the rest of the run.
 */
@Injectable()
export class BrowserAudioEngine implements AudioEnginePort {
  private readonly log = inject(DEBUG_LOG);
  private readonly fileUrl = inject(FILE_URL);
  private readonly decoded = new DecodedAudioCache();
  private live = new Set<WebSound>();

  createSound(source: string, mode: SoundMode, handlers: SoundHandlers): Sound {
    const sound = this.make(source, mode, handlers);
    // The player has stopped and dropped every sound before.
    for (const old of this.live) old.release();
    this.live = new Set([sound]);
    return sound;
  }

  createFollower(previous: Sound, source: string, mode: SoundMode, handlers: SoundHandlers): Sound {
    const sound = this.make(source, mode, handlers);
    const before = this.liveOne(previous);
    this.live.add(sound);
    before?.follow(sound, () => {
      this.live.delete(before);
      before.release();
    });
    sound.load();
    return sound;
  }

  endEverySound(): void {
    for (const sound of this.live) sound.release();
    this.live.clear();
    Howler.unload();
  }

  /** The engine's own sound, while it lives; one released or of another engine follows none. */
  private liveOne(sound: Sound): WebSound | null {
    return this.live.has(sound as WebSound) ? (sound as WebSound) : null;
  }

  private make(source: string, mode: SoundMode, handlers: SoundHandlers): WebSound {
    const address = this.fileUrl.fetchAddress(source);
    const graph = mode === 'decoded' ? audioGraph() : null;
    if (graph) return new BufferSound(address, graph, this.decoded, handlers, this.log);
    // Without Web Audio a decoded song streams, and stays where it is in space.
    return new HowlerSound(address, handlers, this.log);
  }
}
