import { InjectionToken } from '@angular/core';

/** Turns native file locations into URLs the app's engine and readers may open. */
export interface FileUrlPort {
  /** URL under which the file at `nativeLocation` (file:// URL or absolute path) can be fetched. */
  convertFileSrc(nativeLocation: string): string;
}

export const FILE_URL = new InjectionToken<FileUrlPort>('FileUrlPort');
