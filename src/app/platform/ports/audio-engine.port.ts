import { InjectionToken } from '@angular/core';

/** Streaming plays through a media element while reading; decoded decodes first and can be placed in 3D. */
export type SoundMode = 'streaming' | 'decoded';

/** What a sound reports. */
export interface SoundHandlers {
  /** Playback began or resumed. */
  onPlay(): void;
  onPause(): void;
  /** The sound played to its end. */
  onEnd(): void;
  /** The file could not be loaded; in streaming mode code 4 means not supported or not found. */
  onLoadError(code: number): void;
}

/** One sound of the engine, for one song. */
export interface Sound {
  /** Starts loading the source. */
  load(): void;
  play(): void;
  pause(): void;
  /** Ends playback and goes back to the start, without a pause or end event. */
  stop(): void;
  /** Current position in seconds. */
  position(): number;
  /** Moves to a position in seconds. */
  seek(seconds: number): void;
  /** Duration in seconds; 0 while unknown. */
  duration(): number;
  /**
   * Sets the sound's own loudness, 0 (silent) to 1 (full, where every sound starts); it holds
   * across pause and play until set again.
   */
  setVolume(volume: number): void;
  /**
   * Plays the sound at `gain` times its level (linear; above 1 boosts) through a gain node of the
   * audio graph; null plays it as it is. Independent of `setVolume`.
   */
  setGain(gain: number | null): void;
  /** Places the sound relative to the listener (decoded mode only). */
  setSpatialPosition(x: number, y: number, z: number): void;
  /** Ends the sound for good and frees what it holds; it reports nothing more. */
  release(): void;
}

/** The audio engine: one sound per song. */
export interface AudioEnginePort {
  /** Creates a sound for `source` without loading it. */
  createSound(source: string, mode: SoundMode, handlers: SoundHandlers): Sound;
  /**
   * Creates a sound for `source` that starts by itself the moment `previous` plays to its end,
   * and starts loading it now: between two decoded sounds on the very sample, otherwise as soon
   * as the end is known. While `previous` is paused or stopped it waits; released, it never
   * starts. Its play event comes after the end event of `previous`.
   */
  createFollower(previous: Sound, source: string, mode: SoundMode, handlers: SoundHandlers): Sound;
  /** Ends every sound at once, without events, as the end of the app's process would. */
  endEverySound(): void;
}

export const AUDIO_ENGINE = new InjectionToken<AudioEnginePort>('AudioEnginePort');
