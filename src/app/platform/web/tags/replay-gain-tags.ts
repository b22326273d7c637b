import type { IAudioMetadata } from 'music-metadata';
import type { ReplayGain } from '../../ports/tag-reader.port';
import type { TextFrame } from './id3v2-text-frames';

type GainField = keyof ReplayGain;
type Native = IAudioMetadata['native'];
/** A field's value from a tag's text; null when the text is no such value. */
type Reading = (text: string) => number | null;

interface Source {
  readonly name: string;
  readonly field: GainField;
  readonly read: Reading;
}

/** Beyond this a gain is a tagger's mistake, not a loudness: no mastering is that far off. */
const MOST_GAIN_DB = 30;
/** About +36 dBFS: no real file peaks higher. */
const MOST_PEAK = 64;
/** A peak this far above full scale once its gain is applied (20 dB of clipping) belies the gain. */
const MOST_PEAK_WITH_GAIN = 10;
/** The ReplayGain reference (-18 LUFS) lies this much above EBU R128's (-23 LUFS). */
const R128_TO_REPLAY_GAIN_DB = 5;
/** R128 gains are Q7.8 fixed point. */
const R128_STEPS_PER_DB = 256;

const DECIMAL = /^[+-]?(?:\d+(?:[.,]\d*)?|[.,]\d+)$/;
const DB_UNIT = /\s*db$/i;
const INTEGER = /^[+-]?\d+$/;

const gainDb: Reading = (text) => withinGain(decimal(text.replace(DB_UNIT, '')));
const peak: Reading = (text) => {
  const value = decimal(text);
  return value !== null && value > 0 && value <= MOST_PEAK ? value : null;
};
const r128GainDb: Reading = (text) =>
  INTEGER.test(text) ? withinGain(Number(text) / R128_STEPS_PER_DB + R128_TO_REPLAY_GAIN_DB) : null;

const REPLAY_GAIN: readonly Source[] = [
  { name: 'REPLAYGAIN_TRACK_GAIN', field: 'trackGainDb', read: gainDb },
  { name: 'REPLAYGAIN_TRACK_PEAK', field: 'trackPeak', read: peak },
  { name: 'REPLAYGAIN_ALBUM_GAIN', field: 'albumGainDb', read: gainDb },
  { name: 'REPLAYGAIN_ALBUM_PEAK', field: 'albumPeak', read: peak },
];
const R128: readonly Source[] = [
  { name: 'R128_TRACK_GAIN', field: 'trackGainDb', read: r128GainDb },
  { name: 'R128_ALBUM_GAIN', field: 'albumGainDb', read: r128GainDb },
];
/**
 * Opus defines its R128 gains against the decoded output, which is what is heard; ReplayGain
 * tags there are an import from other formats and only fill what R128 lacks.
 */
const OPUS_SOURCES = [...R128, ...REPLAY_GAIN];

/** Tag types that hold ReplayGain values, and how a tag's id names the value. */
const NAME_OF: Readonly<Record<string, (id: string) => string | null>> = {
  'ID3v2.2': userTextName,
  'ID3v2.3': userTextName,
  'ID3v2.4': userTextName,
  vorbis: (id) => id,
  APEv2: (id) => id,
  iTunes: freeformName,
};

const NO_GAIN: ReplayGain = {
  trackGainDb: null,
  trackPeak: null,
  albumGainDb: null,
  albumPeak: null,
};

/** A tag's text by the name of its value in upper case: a TXXX description, a comment's key. */
export interface NamedText {
  readonly name: string;
  readonly text: string;
}

/**
 * The ReplayGain values of `texts` (most trusted first): each field from the first text that
 * holds it as a sane number; null when none is found. Opus R128 gains are converted to the
 * ReplayGain reference.
 */
export function replayGainOf(texts: readonly NamedText[], codec?: string): ReplayGain | null {
  const sources = codec === 'Opus' ? OPUS_SOURCES : REPLAY_GAIN;
  const found: Record<GainField, number | null> = { ...NO_GAIN };
  for (const { name, field, read } of sources) {
    found[field] ??= firstReading(texts, name, read);
  }
  return consistent(found);
}

/** Each field of `first`, else of `second`, a gain and its peak checked against each other. */
export function withGainGapsFilled(
  first: ReplayGain | null,
  second: ReplayGain | null,
): ReplayGain | null {
  if (!first || !second) return first ?? second;
  return consistent({
    trackGainDb: first.trackGainDb ?? second.trackGainDb,
    trackPeak: first.trackPeak ?? second.trackPeak,
    albumGainDb: first.albumGainDb ?? second.albumGainDb,
    albumPeak: first.albumPeak ?? second.albumPeak,
  });
}

/** The texts of the parser's tags of `types` that may hold ReplayGain values, in order. */
export function nativeGainTexts(native: Native, types: readonly string[]): NamedText[] {
  return types.flatMap((type) => {
    const nameOf = NAME_OF[type];
    return nameOf ? (native[type] ?? []).flatMap(({ id, value }) => named(nameOf(id), value)) : [];
  });
}

/** The texts of ID3v2 user text frames as written (`id3v2TextFrames`). */
export function frameGainTexts(frames: readonly TextFrame[]): NamedText[] {
  return frames.flatMap(({ id, values }) =>
    values.flatMap((value) => named(userTextName(id), value)),
  );
}

function named(name: string | null, text: unknown): NamedText[] {
  return name !== null && typeof text === 'string' ? [{ name: name.toUpperCase(), text }] : [];
}

/** music-metadata names a TXXX frame's value "TXXX:" and its description; v2.2 has TXX. */
function userTextName(id: string): string | null {
  return /^TXXX?:/.exec(id) ? id.slice(id.indexOf(':') + 1) : null;
}

/** An MP4 freeform atom is named "----:" + its mean (com.apple.iTunes) + ":" + its name. */
function freeformName(id: string): string | null {
  const [kind, mean, ...name] = id.split(':');
  return kind === '----' && mean && name.length > 0 ? name.join(':') : null;
}

function firstReading(texts: readonly NamedText[], name: string, read: Reading): number | null {
  for (const text of texts) {
    const value = text.name === name ? read(text.text.replace(/\0+$/, '').trim()) : null;
    if (value !== null) return value;
  }
  return null;
}

/** The values with each gain that its own peak belies dropped, that peak too; null if none. */
function consistent(gain: ReplayGain): ReplayGain | null {
  const [trackGainDb, trackPeak] = believable(gain.trackGainDb, gain.trackPeak);
  const [albumGainDb, albumPeak] = believable(gain.albumGainDb, gain.albumPeak);
  const checked = { trackGainDb, trackPeak, albumGainDb, albumPeak };
  return Object.values(checked).some((value) => value !== null) ? checked : null;
}

function believable(gainDb: number | null, peak: number | null): [number | null, number | null] {
  if (gainDb === null || peak === null) return [gainDb, peak];
  return peak * 10 ** (gainDb / 20) > MOST_PEAK_WITH_GAIN ? [null, null] : [gainDb, peak];
}

function decimal(text: string): number | null {
  if (!DECIMAL.test(text)) return null;
  const value = Number(text.replace(',', '.'));
  return Number.isFinite(value) ? value : null;
}

function withinGain(value: number | null): number | null {
  return value !== null && Math.abs(value) <= MOST_GAIN_DB ? value : null;
}
