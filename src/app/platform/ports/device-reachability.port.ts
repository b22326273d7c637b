import { InjectionToken } from '@angular/core';

/**
 * Whether the device's server answers at all. In a browser the app's shell can start from the
 * service worker's cache while the server on the phone is stopped; on the phone itself the
 * device is always there.
 */
export interface DeviceReachabilityPort {
  /** True once anything answered, an error included; false when nothing did. */
  isReachable(): Promise<boolean>;
}

export const DEVICE_REACHABILITY = new InjectionToken<DeviceReachabilityPort>(
  'DeviceReachabilityPort',
);
