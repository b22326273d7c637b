import { KeyValueStorePort } from '../../platform/ports/key-value-store.port';
import { LatestValueWriter } from '../shared/latest-value-writer';

/**
 * Keeps one collection's key in step with memory. Writes and deletions of the key run one at
 * a time in the order asked for, and a request made while one runs is carried out with the
 * collection as it is then, so a slow write can never overwrite a later change.
 */
export class StoredCollection {
  private deleteNext = false;
  private readonly writer: LatestValueWriter;

  constructor(
    storage: KeyValueStorePort,
    key: string,
    current: () => unknown,
    logFailure: (what: string) => (error: unknown) => void,
    /** Hears of every change, which the backup of the collections follows. */
    private readonly changed: () => void = () => undefined,
  ) {
    this.writer = new LatestValueWriter(() =>
      this.deleteNext
        ? storage.remove(key).catch(logFailure(`deleting "${key}"`))
        : storage.set(key, current()).catch(logFailure(`writing "${key}"`)),
    );
  }

  /** Stores the whole collection; resolves once it is stored or the failure is logged. */
  write(): Promise<void> {
    this.deleteNext = false;
    this.changed();
    return this.writer.request();
  }

  /** Deletes the key; resolves once it is deleted or the failure is logged. */
  delete(): Promise<void> {
    this.deleteNext = true;
    this.changed();
    return this.writer.request();
  }
}
