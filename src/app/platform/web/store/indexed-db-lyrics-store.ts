import { Injectable } from '@angular/core';
import { IndexedDbStore } from './indexed-db-store';

export const LYRICS_DATABASE_NAME = 'tunara-lyrics';

/** The lyrics store: the same kind of store as the library's, in a database of its own. */
@Injectable()
export class IndexedDbLyricsStore extends IndexedDbStore {
  protected override readonly databaseName = LYRICS_DATABASE_NAME;
}
