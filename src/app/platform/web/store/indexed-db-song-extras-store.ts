import { Injectable } from '@angular/core';
import { IndexedDbStore } from './indexed-db-store';

export const SONG_EXTRAS_DATABASE_NAME = 'tunara-song-extras';

/** The song extras' store: the same kind of store as the library's, in a database of its own. */
@Injectable()
export class IndexedDbSongExtrasStore extends IndexedDbStore {
  protected override readonly databaseName = SONG_EXTRAS_DATABASE_NAME;
}
