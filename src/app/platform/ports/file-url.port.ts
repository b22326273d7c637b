import { InjectionToken } from '@angular/core';

/** Turns native file locations into URLs the app's engine and readers may open. */
export interface FileUrlPort {
  /** URL under which the file at `nativeLocation` (file:// URL or absolute path) can be fetched. */
  convertFileSrc(nativeLocation: string): string;
  /**
   * The address the page fetches a URL of `convertFileSrc` from. Records keep the URL as
   * converted, since they are stored; where the page is served from may change between runs.
   */
  fetchAddress(url: string): string;
}

export const FILE_URL = new InjectionToken<FileUrlPort>('FileUrlPort');
