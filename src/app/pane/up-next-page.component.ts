import { Component, inject } from '@angular/core';
import {
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
  IonReorder,
  IonReorderGroup,
  ItemReorderEventDetail,
} from '@ionic/angular/standalone';
import { AudioService } from '../services/audio.service';
import type { QueuedSong } from '../services/playback/up-next/up-next';
import { Song } from '../services/records';

/** Queued songs are drawn a page at a time: a queue of thousands builds only what is asked for. */
const QUEUE_PAGE = 100;
/** How many songs of the list after the queue are shown. */
const LIST_AHEAD = 50;

export const UP_NEXT_TEXTS = {
  queue: 'Queue',
  nothingQueued: 'Nothing queued',
  fromList: 'Next from the list',
  remove: 'Remove',
  showMore: 'Show more',
} as const;

/**
 * The third slide: the queued songs, which a drag reorders and a swipe removes, then the next
 * songs of the list. A tap plays any of them.
 */
@Component({
  selector: 'app-up-next-page',
  templateUrl: './up-next-page.component.html',
  styleUrl: './up-next-page.component.scss',
  imports: [
    IonItem,
    IonItemOption,
    IonItemOptions,
    IonItemSliding,
    IonLabel,
    IonReorder,
    IonReorderGroup,
  ],
})
export class UpNextPageComponent {
  protected readonly audio = inject(AudioService);
  protected readonly texts = UP_NEXT_TEXTS;

  private pages = 1;
  private shownQueue: { revision: number; pages: number; entries: readonly QueuedSong[] } = {
    revision: -1,
    pages: 0,
    entries: [],
  };
  private shownAhead: {
    list: readonly Song[] | null;
    length: number;
    from: Song | null;
    songs: readonly Song[];
  } = { list: null, length: 0, from: null, songs: [] };

  /** Sliced again only after the queue has changed, so that a redraw keeps the rows. */
  protected get queued(): readonly QueuedSong[] {
    const { upNext, upNextRevision } = this.audio;
    const shown = this.shownQueue;
    if (shown.revision !== upNextRevision || shown.pages !== this.pages) {
      const entries = upNext.slice(0, this.pages * QUEUE_PAGE);
      this.shownQueue = { revision: upNextRevision, pages: this.pages, entries };
    }
    return this.shownQueue.entries;
  }

  protected get notShown(): number {
    return this.audio.upNext.length - this.queued.length;
  }

  /** Looked up again only after the list or the song it goes on from has changed. */
  protected get ahead(): readonly Song[] {
    const list = this.audio.currentList;
    const from = this.audio.listPosition;
    const shown = this.shownAhead;
    if (shown.list !== list || shown.length !== list.length || shown.from !== from) {
      this.shownAhead = {
        list,
        length: list.length,
        from,
        songs: this.audio.listAhead(LIST_AHEAD),
      };
    }
    return this.shownAhead.songs;
  }

  protected showMore(): void {
    this.pages++;
  }

  /** The queue is moved and drawn anew; the group puts its rows back where they were. */
  protected reorder(event: CustomEvent<ItemReorderEventDetail>): void {
    this.audio.moveQueued(event.detail.from, event.detail.to);
    void event.detail.complete(false);
    this.audio.vibe();
  }

  protected remove(entry: QueuedSong): void {
    this.audio.removeQueued(entry);
    this.audio.vibe();
  }

  protected playQueued(entry: QueuedSong): void {
    this.audio.playQueued(entry);
    this.audio.vibe();
  }

  /** As a start from the list would: the list stays the one the walks follow. */
  protected playFromList(song: Song): void {
    this.audio.start(song);
    this.audio.vibe();
  }
}
