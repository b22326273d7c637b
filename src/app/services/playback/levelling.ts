import type { ReplayGain } from '../../platform/ports/tag-reader.port';

/** Which of a song's gains evens out its loudness. */
export type LevellingMode = 'off' | 'track' | 'album';

export interface Levelling {
  readonly mode: LevellingMode;
  /** For songs without a gain, in dB (-6 to +6). */
  readonly preampDb: number;
}

export const PREAMP_LIMIT_DB = 6;

/**
 * The linear gain that evens out a song's loudness, or null when levelling is off: the chosen
 * gain (album falls back to track and back), else the pre-amp; a boost never lifts the song's
 * known peak above full scale.
 */
export function levellingGain(replayGain: ReplayGain | null, levelling: Levelling): number | null {
  if (levelling.mode === 'off') return null;
  const track = { db: replayGain?.trackGainDb ?? null, peak: replayGain?.trackPeak ?? null };
  const album = { db: replayGain?.albumGainDb ?? null, peak: replayGain?.albumPeak ?? null };
  const [first, second] = levelling.mode === 'album' ? [album, track] : [track, album];
  const chosen = first.db !== null ? first : second.db !== null ? second : null;
  const preamp = Math.min(Math.max(levelling.preampDb, -PREAMP_LIMIT_DB), PREAMP_LIMIT_DB);
  const gain = 10 ** ((chosen?.db ?? preamp) / 20);
  const peak = chosen?.peak ?? null;
  if (gain <= 1 || peak === null) return gain;
  return Math.min(gain, Math.max(1, 1 / peak));
}
