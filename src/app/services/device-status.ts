import { inject } from '@angular/core';
import { STORAGE_DIAGNOSTIC } from '../platform/ports/storage-diagnostic.port';
import { AudioCore } from './audio-core';
import { Constructor } from './shared/mixin';

/** What the service watches of the device itself. */
export function withDeviceStatus<TBase extends Constructor<AudioCore>>(Base: TBase) {
  abstract class DeviceStatus extends Base {
    private readonly diagnostic = inject(STORAGE_DIAGNOSTIC);

    checkBluetooth(): void {
      this.diagnostic.registerBluetoothStateChangeHandler((state) =>
        this.log.log(`Bluetooth state changed: ${state}`),
      );
    }
  }
  return DeviceStatus;
}
