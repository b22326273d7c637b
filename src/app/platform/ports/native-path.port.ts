import { InjectionToken } from '@angular/core';

/** Resolves a device URI into the native path of what it names. */
export interface NativePathPort {
  /** Native path of the location named by `uri`, without a trailing "/". */
  resolveNativePath(uri: string): Promise<string>;
}

export const NATIVE_PATH = new InjectionToken<NativePathPort>('NativePathPort');
