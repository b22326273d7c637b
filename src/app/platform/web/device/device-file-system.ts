import { Injectable } from '@angular/core';
import type { EntryMetadata, FileEntry, FileSystemPort } from '../../ports/file-system.port';
import { DATA_DIRECTORY, EXTERNAL_ROOT_DIRECTORY } from './device-locations';
import { filesPath } from './device-file-url';
import { DEVICE_ANSWERS } from './device-answers';
import { deviceJson, deviceRequest, withQuery } from './device-request';

/** The phone's file system as the device server exposes it. */
@Injectable()
export class DeviceFileSystem implements FileSystemPort {
  readonly externalRootDirectory = EXTERNAL_ROOT_DIRECTORY;
  readonly dataDirectory = DATA_DIRECTORY;

  listDir(base: string, dir: string): Promise<FileEntry[]> {
    const location = base + dir.replace(/^\/+/, '');
    return deviceJson(withQuery('api/fs/list', { location }), DEVICE_ANSWERS.listing);
  }

  getMetadata(nativeLocation: string): Promise<EntryMetadata> {
    return deviceJson(
      withQuery('api/fs/metadata', { location: nativeLocation }),
      DEVICE_ANSWERS.metadata,
    );
  }

  async readFile(nativeLocation: string, most: number): Promise<Uint8Array | null> {
    // One byte past the limit tells a file that is larger; relative, like every device path.
    const path = filesPath(nativeLocation).replace(/^\/+/, '');
    const answer = await deviceRequest(path, { headers: { Range: `bytes=0-${most}` } });
    const bytes = new Uint8Array(await answer.arrayBuffer());
    return bytes.length > most ? null : bytes;
  }

  async writePlaylist(name: string, text: string): Promise<string> {
    await deviceRequest(`api/playlists/${encodeURIComponent(name)}`, {
      method: 'PUT',
      headers: { 'Content-Type': 'text/plain; charset=utf-8' },
      body: text,
    });
    return `${EXTERNAL_ROOT_DIRECTORY}${PLAYLISTS_FOLDER}/${name}`;
  }

  async writeFile(dir: string, name: string, data: Blob): Promise<void> {
    await deviceRequest(dataFilePath(dir, name), {
      method: 'PUT',
      headers: { 'Content-Type': 'application/octet-stream' },
      body: data,
    });
  }

  async removeFile(dir: string, name: string): Promise<void> {
    await deviceRequest(dataFilePath(dir, name), { method: 'DELETE' });
  }
}

/** The one folder of the shared storage that the app writes to: the listener's playlist files. */
export const PLAYLISTS_FOLDER = 'Playlists';

/** The server writes and removes files of the private data folder only. */
function dataFilePath(dir: string, name: string): string {
  if (dir.replace(/\/*$/, '/') !== DATA_DIRECTORY) {
    throw new Error(`${dir}: only the private data folder ${DATA_DIRECTORY} is writable`);
  }
  return `api/data/${encodeURIComponent(name)}`;
}
