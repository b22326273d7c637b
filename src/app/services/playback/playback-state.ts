import { AudioCore } from '../audio-core';
import { Song } from '../records';
import { Constructor } from '../shared/mixin';

/** What the rest of the app reads of playback. */
export function withPlaybackState<TBase extends Constructor<AudioCore>>(Base: TBase) {
  abstract class PlaybackState extends Base {
    /** The song playing or played last; set when playback first begins, never cleared. */
    activeTrack: Song | null = null;
  }
  return PlaybackState;
}
