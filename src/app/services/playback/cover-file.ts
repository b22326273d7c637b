import { FileSystemPort } from '../../platform/ports/file-system.port';
import { base64ToBytes } from '../shared/base64';
import { withTimeLimit } from '../shared/time-limit';
import { TIMINGS } from '../timings';

/** The one cover file of the private data folder that the media notification shows. */
const COVER_FILE = 'file';

/** A file operation that never answers must not hold up every later cover. */
const limited = (operation: Promise<void>, what: string): Promise<void> =>
  withTimeLimit(operation, TIMINGS.coverWriteLimit, what);

/**
 * Writes covers one after another, so that the file ends up holding the last cover asked for
 * even when an earlier write is slow, and skips the writes that are no longer wanted.
 */
export class CoverFile {
  private writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly files: FileSystemPort,
    private readonly logFailure: (what: string) => (error: unknown) => void,
  ) {}

  /**
   * Replaces the file by the picture once earlier writes have ended, if `wanted` still says so
   * then. Resolves with the native location of the picture written, or null when skipped or
   * failed.
   */
  write(base64: string, mime: string, wanted: () => boolean): Promise<string | null> {
    const written = this.writes.then(() => (wanted() ? this.replace(base64, mime) : null));
    this.writes = written.then(
      () => undefined,
      () => undefined,
    );
    return written;
  }

  private async replace(base64: string, mime: string): Promise<string | null> {
    const folder = this.files.dataDirectory;
    const picture = new Blob([base64ToBytes(base64)], { type: mime });
    // Before the first write there is no file to remove.
    await limited(this.files.removeFile(folder, COVER_FILE), 'removing the cover').catch(
      this.logFailure('removing the cover'),
    );
    try {
      await limited(this.files.writeFile(folder, COVER_FILE, picture), 'writing the cover');
    } catch (error) {
      this.logFailure('writing the cover')(error);
      return null;
    }
    return `${folder}${COVER_FILE}`;
  }
}
