import { Injectable } from '@angular/core';
import type { EntryMetadata } from '../../ports/file-system.port';

/** The response header of /files that gives the file's modification time as ISO text. */
export const MODIFICATION_TIME_HEADER = 'X-Modification-Time';

/**
 * The metadata of files whose tag reads are under way, learnt from each read's first answer.
 * The library asks for a file's metadata and starts its tag read in one step; the metadata then
 * comes with the read instead of costing a request of its own, a round trip on one of the
 * browser's few connections to the device.
 */
@Injectable({ providedIn: 'root' })
export class DeviceFileFacts {
  /** By URL path; an entry lasts until it is taken or its read has ended. */
  private readonly underWay = new Map<string, Promise<EntryMetadata | null>>();

  /** A read of `url` has started; `metadata` settles with its first answer. */
  offer(url: string, metadata: Promise<EntryMetadata | null>): void {
    // A failed first answer fails the read, which says so; here it only means "not known".
    this.underWay.set(
      pathOf(url),
      metadata.catch(() => null),
    );
  }

  withdraw(url: string): void {
    this.underWay.delete(pathOf(url));
  }

  /** The metadata that a read of `url` started in the same step learns, or null. */
  async take(url: string): Promise<EntryMetadata | null> {
    // The read starts right after the metadata is asked for, before any answer arrives.
    await Promise.resolve();
    const metadata = this.underWay.get(pathOf(url)) ?? null;
    this.underWay.delete(pathOf(url));
    return metadata;
  }
}

/** The modification time that a /files answer carries, if it carries one. */
export function modificationTimeOf(response: Response): Date | null {
  const header = response.headers.get(MODIFICATION_TIME_HEADER);
  const time = header === null ? NaN : Date.parse(header);
  return Number.isNaN(time) ? null : new Date(time);
}

function pathOf(url: string): string {
  return new URL(url, 'http://device').pathname;
}
