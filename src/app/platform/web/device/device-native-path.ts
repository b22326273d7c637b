import { Injectable } from '@angular/core';
import type { NativePathPort } from '../../ports/native-path.port';
import { deviceJson, withQuery } from './device-request';

/** Native-path resolution by the device server. */
@Injectable()
export class DeviceNativePath implements NativePathPort {
  async resolveNativePath(uri: string): Promise<string> {
    const { path } = await deviceJson<{ path: string }>(withQuery('/api/fs/resolve', { uri }));
    return path;
  }
}
