import { Injectable, inject } from '@angular/core';
import { DEBUG_LOG } from '../../ports/debug-log.port';
import { FILE_URL } from '../../ports/file-url.port';
import type { TagRead, TagReaderPort, Tags } from '../../ports/tag-reader.port';
import { FetchBudget, TAG_FETCH_BUDGET } from './fetch-budget';
import { fetchAddressOf } from './fetch-address';
import { PictureInterner } from './picture-interner';
import type { HashedTags } from './tag-read-protocol';
import { type TagWorker, TagWorkerPool } from './tag-worker-pool';

/**
 * Two workers already keep the browser's few connections to the device busy; each one more only
 * adds its heap and the buffers it has not collected yet (some 50 MB at the height of a scan).
 */
const MOST_WORKERS = 2;

/**
 * Reads tags in a pool of workers, one per core up to two, started at the first read: the
 * parse, its buffers and its fetches stay off the page, which receives records alone. Equal
 * pictures arrive as one shared array.
 */
@Injectable()
export class WorkerTagReader implements TagReaderPort {
  private readonly fileUrl = inject(FILE_URL);
  private readonly pool = new TagWorkerPool(
    spawnTagWorker,
    Math.max(1, Math.min(navigator.hardwareConcurrency || 1, MOST_WORKERS)),
    new FetchBudget(TAG_FETCH_BUDGET),
    inject(DEBUG_LOG),
  );
  private readonly pictures = new PictureInterner();

  read(url: string, stop?: AbortSignal): TagRead {
    const read = this.pool.read(url, fetchAddressOf(this.fileUrl, url), stop);
    return { tags: read.tags.then((tags) => this.interned(tags)), metadata: read.metadata };
  }

  private interned(tags: HashedTags | null): Tags | null {
    if (!tags?.image) return tags && { ...tags, image: null };
    const { hash, data, ...picture } = tags.image;
    return { ...tags, image: { ...picture, data: this.pictures.intern(data, hash) } };
  }
}

function spawnTagWorker(): TagWorker {
  return new Worker(new URL('./tag-read.worker', import.meta.url), { type: 'module' });
}
