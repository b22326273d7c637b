import { Injectable, inject } from '@angular/core';
import { DEBUG_LOG } from '../../ports/debug-log.port';
import type { SdCardEntry, StorageDiagnosticPort } from '../../ports/storage-diagnostic.port';
import { deviceJson } from './device-request';

/** Storage access and SD cards from the device server; a browser has no Bluetooth state. */
@Injectable()
export class DeviceStorageDiagnostic implements StorageDiagnosticPort {
  private readonly log = inject(DEBUG_LOG);

  async isExternalStorageAuthorized(): Promise<boolean> {
    const { authorized } = await deviceJson<{ authorized: boolean }>('/api/storage/authorized');
    return authorized;
  }

  getExternalSdCardDetails(): Promise<SdCardEntry[]> {
    return deviceJson<SdCardEntry[]>('/api/storage/sdcards');
  }

  registerBluetoothStateChangeHandler(): void {
    this.log.log('bluetooth: a browser reports no Bluetooth state; the handler is never called');
  }
}
