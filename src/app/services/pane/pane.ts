import { PaneBreak, PaneHandle, PaneSettings } from '../../platform/ports/now-playing-pane.port';
import { AudioCore } from '../audio-core';
import { Constructor } from '../shared/mixin';
import { TIMINGS } from '../timings';

/** Height of the collapsed strip: the control row. */
const BOTTOM_HEIGHT = 65;
/** The expanded sheet reaches this far above the top of the screen, hiding its grab strip. */
const TOP_OVERHANG = 0.35 * 85;
/** Only a touch on the lyrics text itself suspends dragging, not one on the notice under it. */
const LYRICS_ELEMENT_ID = 'lyrics';

function isLyricsText(target: unknown): boolean {
  return typeof target === 'object' && target !== null && 'id' in target
    ? target.id === LYRICS_ELEMENT_ID
    : false;
}

/** The now-playing sheet: created at the first start of playback, never destroyed. */
export function withPane<TBase extends Constructor<AudioCore>>(Base: TBase) {
  abstract class Pane extends Base {
    #creation: Promise<void> | null = null;

    myPane: PaneHandle | null = null;
    /** The break point the sheet last came to rest at. */
    panePos: PaneBreak = 'bottom';
    /** Taken from the window once, when the service is created. */
    readonly paneSettings: PaneSettings = {
      breaks: {
        top: this.paneHost.innerHeight() + TOP_OVERHANG,
        middle: null,
        bottom: BOTTOM_HEIGHT,
      },
      initialBreak: 'bottom',
      buttonDestroy: false,
      bottomClose: false,
      fitHeight: true,
      followKeyboard: false,
      onTransitionEnd: () => {
        this.log.log(`pane came to rest at ${this.myPane?.currentBreak()}`);
        this.checkPosition();
      },
    };

    /** Creates the sheet once, however often playback begins before the host has answered. */
    createPane(): void {
      if (this.#creation) return;
      this.#creation = this.paneHost.createPane(this.paneSettings).then(
        (pane) => {
          this.myPane = pane;
        },
        (error: unknown) => {
          this.#creation = null;
          this.log.log('creating the now-playing pane failed', error);
        },
      );
    }

    nowPlaying(): void {
      this.#move('top');
    }

    closePane(): void {
      if (this.myPane?.currentBreak() === 'top') this.#move('bottom');
    }

    checkPosition(): void {
      if (this.myPane) this.panePos = this.myPane.currentBreak();
    }

    /** A touch-start on the lyrics text: a vertical swipe there first scrolls the lyrics. */
    noDrag(event: { readonly target: unknown }): void {
      if (isLyricsText(event.target)) this.holdDrag();
    }

    /** The sheet stays put for a moment, so that a swipe scrolls the lyrics under the finger. */
    holdDrag(): void {
      const pane = this.myPane;
      if (!pane) return;
      pane.disableDrag();
      setTimeout(() => pane.enableDrag(), TIMINGS.lyricsDragPause);
    }

    #move(target: PaneBreak): void {
      this.myPane?.moveToBreak(target).catch(this.logFailure(`moving the pane to ${target}`));
    }
  }
  return Pane;
}
