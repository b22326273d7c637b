/*
 * Saves, lists and reads collection backups through the device server's `api/backups` routes,
 * passing the backup text through unparsed.
 */
import { Injectable } from '@angular/core';
import type { CollectionBackupsPort } from '../../ports/collection-backups.port';
import { DEVICE_ANSWERS } from './device-answers';
import { deviceJson, deviceRequest } from './device-request';

/** The backups the device server keeps in the app's private data folder. */
@Injectable()
export class DeviceCollectionBackups implements CollectionBackupsPort {
  async save(text: string): Promise<void> {
    await deviceRequest('api/backups', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: text,
    });
  }

  async list(): Promise<string[]> {
    return (await deviceJson('api/backups', DEVICE_ANSWERS.backupNames)).names;
  }

  /**
   * Encoding keeps the name one path segment, so a `/`, `#` or `?` in it can't change the route.
   */
  async read(name: string): Promise<string> {
    return (await deviceRequest(`api/backups/${encodeURIComponent(name)}`)).text();
  }
}
