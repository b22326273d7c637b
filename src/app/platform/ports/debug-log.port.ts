import { InjectionToken } from '@angular/core';

/** The developer's log; nothing written here is shown to the listener. */
export interface DebugLogPort {
  /** Writes a line (and what goes with it) to the log. */
  log(message: string, ...details: unknown[]): void;
}

export const DEBUG_LOG = new InjectionToken<DebugLogPort>('DebugLogPort');
