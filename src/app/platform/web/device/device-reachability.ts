import { Injectable } from '@angular/core';
import type { DeviceReachabilityPort } from '../../ports/device-reachability.port';

/** A cheap route that every running device server answers, with or without storage access. */
const PROBE_PATH = 'api/storage/authorized';

/** Asks the device server over HTTP; only a request that got no answer counts as unreachable. */
@Injectable()
export class DeviceReachability implements DeviceReachabilityPort {
  async isReachable(): Promise<boolean> {
    try {
      await fetch(PROBE_PATH, { cache: 'no-store' });
      return true;
    } catch {
      return false;
    }
  }
}
