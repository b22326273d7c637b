import { Settings } from './records';

export function defaultSettings(): Settings {
  return {
    spatialEffect: false,
    haptics: false,
    autoRepeat: false,
    shuffle: false,
    autoLyrics: false,
  };
}

/** The stored switches; a member the text lacks (or that is not true) reads as false. */
export function parseSettings(text: string): Settings {
  const stored: unknown = JSON.parse(text);
  const record =
    typeof stored === 'object' && stored !== null ? (stored as Record<string, unknown>) : {};
  const settings = defaultSettings();
  for (const key of Object.keys(settings) as (keyof Settings)[])
    settings[key] = record[key] === true;
  return settings;
}
