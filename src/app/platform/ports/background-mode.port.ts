import { InjectionToken } from '@angular/core';

/** Keeps the app (and its playback) alive in the background. */
export interface BackgroundModePort {
  /** Allows the app to run in the background. */
  enable(): void;
  /** Sends the app to the background without ending it. */
  moveToBackground(): void;
  /** Switches off the platform's background optimisations for the app. */
  disableBatteryOptimizations(): void;
  /** Calls `handler` each time the app enters background mode ("activate"). */
  onActivate(handler: () => void): void;
}

export const BACKGROUND_MODE = new InjectionToken<BackgroundModePort>('BackgroundModePort');
