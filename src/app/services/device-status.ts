import { AudioCore } from './audio-core';
import { Constructor } from './shared/mixin';

/** What the service watches of the device itself. */
export function withDeviceStatus<TBase extends Constructor<AudioCore>>(Base: TBase) {
  abstract class DeviceStatus extends Base {
    /** Whether the platform keeps the stores when space runs short; null until known. */
    storesKept: boolean | null = null;

    /** Asks the platform, once at start-up, to keep the stores; the answer is logged. */
    keepStores(): void {
      this.storePersistence.persist().then((kept) => {
        this.storesKept = kept;
        this.log.log(`stores kept under storage pressure: ${kept ?? 'cannot tell'}`);
      }, this.logFailure('asking to keep the stores'));
    }

    checkBluetooth(): void {
      this.diagnostic.registerBluetoothStateChangeHandler((state) =>
        this.log.log(`Bluetooth state changed: ${state}`),
      );
    }
  }
  return DeviceStatus;
}
