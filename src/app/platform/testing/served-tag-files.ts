import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { makeTaggedTone } from '../../../../tools/fixtures/ffmpeg';
import type { Tags } from '../ports/tag-reader.port';
import { type RangeServer, startRangeServer } from './range-server';
import { standaloneTagReader } from './standalone-tag-reader';

const FFMPEG = '/usr/bin/ffmpeg';

/** What a read of a served file gave, and what it cost. */
export interface ServedRead {
  readonly tags: Tags | null;
  /** Body bytes the server sent for the file. */
  readonly fetched: number;
  readonly size: number;
}

/**
 * A temporary folder served with byte ranges, whose files are read by the browser's tag reader
 * over HTTP as the app reads the device's.
 */
export class ServedTagFiles {
  private made = 0;

  private constructor(
    readonly folder: string,
    private readonly server: RangeServer,
  ) {}

  static async start(): Promise<ServedTagFiles> {
    const folder = await mkdtemp(join(tmpdir(), 'tunara-served-'));
    return new ServedTagFiles(folder, await startRangeServer(folder));
  }

  /** Serves `file` as `name` (with the extension its first bytes tell) and reads its tags. */
  async read(name: string, file: Uint8Array, extension = extensionOf(file)): Promise<ServedRead> {
    const path = `/${encodeURIComponent(name)}.${extension}`;
    await writeFile(join(this.folder, `${name}.${extension}`), file);
    const tags = await standaloneTagReader().read(new URL(path, this.server.origin).href).tags;
    return { tags, fetched: this.server.bytesSent(path), size: file.length };
  }

  /** A short tone that ffmpeg encodes as `extension` with `-metadata` for each of `tags`. */
  tone(extension: string, tags: Readonly<Record<string, string>>): Promise<Uint8Array> {
    return makeTaggedTone(join(this.folder, `ffmpeg-${++this.made}.${extension}`), tags, FFMPEG);
  }

  async close(): Promise<void> {
    await this.server.close();
    await rm(this.folder, { recursive: true });
  }
}

function extensionOf(file: Uint8Array): string {
  const head = String.fromCharCode(...file.subarray(0, 4));
  const known: Record<string, string> = {
    RIFF: 'wav',
    '\x1aE\xdf\xa3': 'webm',
    fLaC: 'flac',
    OggS: 'ogg',
  };
  const mp4 = String.fromCharCode(...file.subarray(4, 8)) === 'ftyp';
  return mp4 ? 'm4a' : (known[head] ?? 'mp3');
}
