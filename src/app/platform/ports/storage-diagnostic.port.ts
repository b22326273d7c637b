import { InjectionToken } from '@angular/core';

/** One entry of the SD-card details. */
export interface SdCardEntry {
  /** "root" for a card's root folder; other types are of no interest to the scans. */
  type: string;
  /** Native path of the folder, without a trailing "/". */
  filePath: string;
}

/** Storage access, SD-card details and Bluetooth state of the device. */
export interface StorageDiagnosticPort {
  /** Whether the app may read external storage. */
  isExternalStorageAuthorized(): Promise<boolean>;
  /** The SD cards' folders; an empty list when no card is present. */
  getExternalSdCardDetails(): Promise<SdCardEntry[]>;
  /** Registers a handler for Bluetooth state changes. */
  registerBluetoothStateChangeHandler(handler: (state: string) => void): void;
}

export const STORAGE_DIAGNOSTIC = new InjectionToken<StorageDiagnosticPort>(
  'StorageDiagnosticPort',
);
