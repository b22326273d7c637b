import { InjectionToken } from '@angular/core';

/** The phone's vibration motor. */
export interface VibrationPort {
  /** Vibrates for `ms` milliseconds; 0 stops a running vibration. */
  vibrate(ms: number): void;
}

export const VIBRATION = new InjectionToken<VibrationPort>('VibrationPort');
