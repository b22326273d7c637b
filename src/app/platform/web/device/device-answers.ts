import type { EntryMetadata, FileEntry } from '../../ports/file-system.port';
import type { SdCardEntry } from '../../ports/storage-diagnostic.port';
import { type Shape, byteCount, flag, isoTime, listOf, record, text } from './answer-shape';

/** The answers of the device server's JSON routes that the app reads. */
export const DEVICE_ANSWERS = {
  listing: listOf(
    record<FileEntry>({
      name: text,
      fullPath: text,
      nativeURL: text,
      isFile: flag,
      isDirectory: flag,
    }),
  ),
  metadata: record<EntryMetadata>({ modificationTime: isoTime, size: byteCount }),
  resolvedPath: record<{ path: string }>({ path: text }),
  /** `keyMarker` stands in for the key, which only the device server knows. */
  lyricsConfig: record<{ host: string; keyMarker: string }>({ host: text, keyMarker: text }),
  storageAccess: record<{ authorized: boolean }>({ authorized: flag }),
  sdCards: listOf(record<SdCardEntry>({ type: text, filePath: text })),
  backupNames: record<{ names: string[] }>({ names: listOf(text) }),
} satisfies Record<string, Shape<unknown>>;
