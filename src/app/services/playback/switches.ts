import { AudioCore } from '../audio-core';
import { Settings, Song } from '../records';
import { SETTINGS_KEYS } from '../store-keys';
import { Constructor } from '../shared/mixin';
import { TEXTS } from '../texts';

/** Ids of the controls that flip a switch: the pane's toggles and the Settings screen's. */
export const SWITCH_CONTROLS = {
  repeat: 'repeat-btn',
  shuffle: 'shuffle-btn',
  lyrics: 'lyrics',
  haptics: 'haptic',
} as const;

/** What "checked2" holds once the listener asked not to see the lyrics note again. */
const LYRICS_NOTE_HIDDEN = 'true';

/** The confirmation of the repeat or shuffle switch in its state now; null for other controls. */
export function switchConfirmation(controlId: string, settings: Settings): string | null {
  if (controlId === SWITCH_CONTROLS.repeat)
    return settings.autoRepeat ? TEXTS.autorepeatOn : TEXTS.autorepeatOff;
  if (controlId === SWITCH_CONTROLS.shuffle)
    return settings.shuffle ? TEXTS.shuffleOn : TEXTS.shuffleOff;
  return null;
}

/** The switches the listener flips by tapping a control; every flip stores the settings. */
export function withSwitches<TBase extends Constructor<AudioCore>>(Base: TBase) {
  abstract class Switches extends Base {
    // From the player and the lyrics.
    abstract activeTrack: Song | null;
    abstract lyricsFor(song: Song): void;

    /** Flips from the stored value, whatever the control shows; repeat and shuffle exclude each other. */
    updateSettings(controlId: string): void {
      const settings = this.settings;
      switch (controlId) {
        case SWITCH_CONTROLS.repeat:
          settings.autoRepeat = !settings.autoRepeat;
          if (settings.autoRepeat) settings.shuffle = false;
          break;
        case SWITCH_CONTROLS.shuffle:
          settings.shuffle = !settings.shuffle;
          if (settings.shuffle) settings.autoRepeat = false;
          break;
        case SWITCH_CONTROLS.lyrics:
          settings.autoLyrics = !settings.autoLyrics;
          if (settings.autoLyrics && this.activeTrack) this.lyricsFor(this.activeTrack);
          break;
        case SWITCH_CONTROLS.haptics:
          settings.haptics = !settings.haptics;
          break;
      }
      this.settingsStore.set(SETTINGS_KEYS.settings, JSON.stringify(settings));
    }

    /** Whether the listener asked not to see the lyrics note again. */
    get lyricsNoteHidden(): boolean {
      return this.settingsStore.get(SETTINGS_KEYS.checked2) !== null;
    }

    /** Stores the lyrics note's "Do not show again" choice at once. */
    rememberLyricsNoteChoice(hide: boolean): void {
      if (hide) this.settingsStore.set(SETTINGS_KEYS.checked2, LYRICS_NOTE_HIDDEN);
      else this.settingsStore.remove(SETTINGS_KEYS.checked2);
    }
  }
  return Switches;
}
