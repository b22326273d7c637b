/*
 * Turns a URI into a native path by asking the device server and unwrapping one field of the
 * answer.
 */
import { Injectable } from '@angular/core';
import type { NativePathPort } from '../../ports/native-path.port';
import { DEVICE_ANSWERS } from './device-answers';
import { deviceJson, withQuery } from './device-request';

/** Native-path resolution by the device server. */
@Injectable()
export class DeviceNativePath implements NativePathPort {
  async resolveNativePath(uri: string): Promise<string> {
    // Rejects on a status outside 2xx or an answer the shape refuses.
    const { path } = await deviceJson(
      withQuery('api/fs/resolve', { uri }),
      DEVICE_ANSWERS.resolvedPath,
    );
    return path;
  }
}
