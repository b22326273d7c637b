import { AudioCore } from './audio-core';
import { Constructor } from './shared/mixin';

/** What the service watches of the device itself. */
export function withDeviceStatus<TBase extends Constructor<AudioCore>>(Base: TBase) {
  abstract class DeviceStatus extends Base {
    checkBluetooth(): void {
      this.diagnostic.registerBluetoothStateChangeHandler((state) =>
        this.log.log(`Bluetooth state changed: ${state}`),
      );
    }
  }
  return DeviceStatus;
}
