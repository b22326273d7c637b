import {
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  input,
  NgZone,
  output,
  signal,
} from '@angular/core';
import { LyricLine, ParsedLyrics } from '../services/lyrics/lyric-lines';
import {
  currentLineIndex,
  FOLLOW_PAUSE_MS,
  LyricsFollower,
} from '../services/lyrics/lyrics-follower';

/** The nearest ancestor of `element` that scrolls its content vertically. */
function scrollerOf(element: HTMLElement): HTMLElement | null {
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    if (/^(auto|scroll|overlay)$/.test(getComputedStyle(parent).overflowY)) return parent;
  }
  return null;
}

/**
 * Lyrics line by line. Synced ones light the line being sung, keep it in the middle of the
 * scrolling page around them unless the listener just moved it, and seek to a line tapped.
 */
@Component({
  selector: 'app-synced-lyrics',
  templateUrl: './synced-lyrics.component.html',
  styleUrl: './synced-lyrics.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.synced]': 'lyrics().synced' },
})
export class SyncedLyricsComponent {
  readonly lyrics = input.required<ParsedLyrics>();
  readonly positionMs = input.required<number>();
  readonly seek = output<number>();

  protected readonly currentIndex = computed(() =>
    currentLineIndex(this.lyrics().lines, this.positionMs()),
  );

  readonly #host = inject<ElementRef<HTMLElement>>(ElementRef);
  readonly #zone = inject(NgZone);
  readonly #destroyRef = inject(DestroyRef);
  /** Each song's lyrics are followed afresh. */
  readonly #follower = computed(() => {
    this.lyrics();
    return new LyricsFollower();
  });
  #scroller: HTMLElement | null | undefined;
  /** Bumped once the listener's pause has run out, so that a paused song is followed again too. */
  readonly #pauseOver = signal(0);
  #pauseTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    afterRenderEffect(() => this.#keepCurrentInView());
  }

  protected tap(line: LyricLine): void {
    if (line.timeMs !== null) this.seek.emit(line.timeMs);
  }

  #keepCurrentInView(): void {
    const index = this.currentIndex();
    // Every position update counts: the first after a pause re-centres the same line.
    this.positionMs();
    this.#pauseOver();
    const follower = this.#follower();
    const scroller = this.#scroller === undefined ? this.#listenToScroller() : this.#scroller;
    if (!scroller || !follower.centreOn(index)) return;
    const reduced = matchMedia('(prefers-reduced-motion: reduce)').matches;
    scroller.scrollTo({
      top: this.#middleOf(index, scroller),
      behavior: reduced ? 'instant' : 'smooth',
    });
  }

  /** The scroll top that puts line `index` (-1: none) in the middle of `scroller`. */
  #middleOf(index: number, scroller: HTMLElement): number {
    // The host's children are the lines, one each.
    const line = this.#host.nativeElement.children.item(index);
    if (!line) return 0;
    const box = line.getBoundingClientRect();
    const offset = box.top - scroller.getBoundingClientRect().top;
    return scroller.scrollTop + offset + box.height / 2 - scroller.clientHeight / 2;
  }

  /** Finds the scroller once and hears the listener move it; no change detection for that. */
  #listenToScroller(): HTMLElement | null {
    const scroller = scrollerOf(this.#host.nativeElement);
    this.#scroller = scroller;
    if (!scroller) return null;
    const stop = new AbortController();
    this.#destroyRef.onDestroy(() => stop.abort());
    const options = { passive: true, signal: stop.signal };
    const touched = () => {
      this.#follower().touched();
      this.#awaitPauseEnd();
    };
    const scrolled = () => {
      this.#follower().scrolled();
      this.#awaitPauseEnd();
    };
    this.#destroyRef.onDestroy(() => clearTimeout(this.#pauseTimer));
    this.#zone.runOutsideAngular(() => {
      scroller.addEventListener('touchstart', touched, options);
      scroller.addEventListener('wheel', touched, options);
      scroller.addEventListener('scroll', scrolled, options);
    });
    return scroller;
  }

  #awaitPauseEnd(): void {
    clearTimeout(this.#pauseTimer);
    // A moment past the pause, so the follower has surely let go.
    const wake = () => this.#pauseOver.update((count) => count + 1);
    this.#pauseTimer = setTimeout(wake, FOLLOW_PAUSE_MS + 20);
  }
}
