/*
 * Answers storage questions through shape-checked GETs to the device server, while Bluetooth
 * registration only leaves a log line.
 */
import { Injectable, inject } from '@angular/core';
import { DEBUG_LOG } from '../../ports/debug-log.port';
import type { SdCardEntry, StorageDiagnosticPort } from '../../ports/storage-diagnostic.port';
import { DEVICE_ANSWERS } from './device-answers';
import { deviceJson } from './device-request';

/** Storage access and SD cards from the device server; a browser has no Bluetooth state. */
@Injectable()
export class DeviceStorageDiagnostic implements StorageDiagnosticPort {
  private readonly log = inject(DEBUG_LOG);

  async isExternalStorageAuthorized(): Promise<boolean> {
    // A refused request or malformed answer rejects rather than counting as false, so callers can
    // tell "not authorized" from "could not ask".
    const { authorized } = await deviceJson('api/storage/authorized', DEVICE_ANSWERS.storageAccess);
    return authorized;
  }

  getExternalSdCardDetails(): Promise<SdCardEntry[]> {
    return deviceJson('api/storage/sdcards', DEVICE_ANSWERS.sdCards);
  }

  /**
   * Takes no handler and keeps none, so callers must not wait for a state change.
   */
  registerBluetoothStateChangeHandler(): void {
    this.log.log('bluetooth: a browser reports no Bluetooth state; the handler is never called');
  }
}
