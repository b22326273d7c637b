import { InjectionToken } from '@angular/core';

/** Whether the platform may clear the app's stores when storage runs short. */
export interface StorePersistencePort {
  /**
   * Asks the platform to keep the app's stores; true when they will be kept, false when they may
   * be cleared, null when the platform cannot tell.
   */
  persist(): Promise<boolean | null>;
}

export const STORE_PERSISTENCE = new InjectionToken<StorePersistencePort>('StorePersistencePort');
