import { Sound } from '../../platform/ports/audio-engine.port';
import { ReplayGain } from '../../platform/ports/tag-reader.port';
import { AudioCore } from '../audio-core';
import { Song } from '../records';
import { Constructor } from '../shared/mixin';
import { Levelling, LevellingMode, PREAMP_LIMIT_DB, levellingGain } from './levelling';

/** Small-settings key of the levelling choice, beside the stored "settings" record. */
export const LEVELLING_KEY = 'levelling';
const NO_LEVELLING: Levelling = { mode: 'off', preampDb: 0 };
const MODES: readonly LevellingMode[] = ['off', 'track', 'album'];

/** Even loudness from song to song: each sound played at the gain its tags give it. */
export function withVolumeLevelling<TBase extends Constructor<AudioCore>>(Base: TBase) {
  abstract class VolumeLevelling extends Base {
    // From the player and the song's extras.
    abstract player: Sound | null;
    abstract nextSound: Sound | null;
    abstract activeTrack: Song | null;
    abstract replayGainOf(song: Song): Promise<ReplayGain | null>;

    #levelling: Levelling | null = null;
    /** The song each sound was levelled for, so that a new choice levels the one playing. */
    #levelled = new WeakMap<Sound, Song>();

    get levelling(): Levelling {
      this.#levelling ??= storedLevelling(this.settingsStore.get(LEVELLING_KEY));
      return this.#levelling;
    }

    /** Stored at once, and the song playing follows it. */
    setLevelling(levelling: Levelling): void {
      this.#levelling = {
        mode: levelling.mode,
        preampDb: Math.min(Math.max(levelling.preampDb, -PREAMP_LIMIT_DB), PREAMP_LIMIT_DB),
      };
      this.settingsStore.set(LEVELLING_KEY, JSON.stringify(this.#levelling));
      const sound = this.player;
      const song = sound && this.#levelled.get(sound);
      if (sound && song) this.levelSound(song, sound);
    }

    /** Off, a sound is left as the engine plays it; its gain follows once its values are known. */
    levelSound(song: Song, sound: Sound): void {
      const hadGain = this.#levelled.has(sound);
      this.#levelled.set(sound, song);
      const levelling = this.levelling;
      if (levelling.mode === 'off') {
        if (hadGain) sound.setGain(null);
        return;
      }
      this.replayGainOf(song).then(
        (gains) => {
          const inUse = this.player === sound || this.nextSound === sound;
          if (inUse && this.levelling === levelling) {
            sound.setGain(levellingGain(gains, levelling));
          }
        },
        this.logFailure(`levelling ${song.path}`),
      );
    }
  }
  return VolumeLevelling;
}

/** The stored choice; anything unreadable is no levelling. */
function storedLevelling(text: string | null): Levelling {
  try {
    const stored = JSON.parse(text ?? 'null') as Partial<Levelling> | null;
    const mode = MODES.find((candidate) => candidate === stored?.mode);
    const preampDb = stored?.preampDb;
    if (!mode) return NO_LEVELLING;
    return {
      mode,
      preampDb: typeof preampDb === 'number' && Number.isFinite(preampDb) ? preampDb : 0,
    };
  } catch {
    return NO_LEVELLING;
  }
}
