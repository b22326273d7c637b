import { Injectable, inject } from '@angular/core';
import type { AppLifecyclePort } from '../ports/app-lifecycle.port';
import { AUDIO_ENGINE } from '../ports/audio-engine.port';
import { MEDIA_CONTROLS } from '../ports/media-controls.port';

const BACK_KEY = 'Escape';
/** Marks the history entry on which a browser's Back counts as the back key. */
const BACK_KEY_ENTRY = 'tunaraBackKeyEntry';
const CLOSED_TEXT = 'Tunara has closed.';
const START_AGAIN_TEXT = 'Start again';
const CLOSED_SCREEN_STYLE = 'font: 16px sans-serif; padding: 40vh 1rem 0; text-align: center';

/** Ionic overlays on screen; the topmost one closes itself on Escape when a backdrop tap would. */
const SHOWN_OVERLAYS = ['ion-alert', 'ion-action-sheet', 'ion-loading', 'ion-modal', 'ion-popover']
  .map((tag) => `${tag}:not(.overlay-hidden)`)
  .join(', ');
const OPEN_MENU = 'ion-menu.show-menu';

/**
 * The app's life in a browser tab: ready with the document, Escape as the back key, and exit to
 * a closed screen. The browser's Back is the Router's navigation between screens; on the entry
 * where the listener first touched the app it is the back key too, so that it exits the app or
 * leaves it playing as the phone's key does, rather than leaving the page.
 */
@Injectable()
export class BrowserAppLifecycle implements AppLifecyclePort {
  private readonly audioEngine = inject(AUDIO_ENGINE);
  private readonly mediaControls = inject(MEDIA_CONTROLS);
  private exited = false;

  ready(): Promise<void> {
    if (document.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) =>
      document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
    );
  }

  onBackButton(handler: () => void): void {
    document.addEventListener('keydown', (event) => {
      if (event.key === BACK_KEY && !event.repeat && !this.exited && !ionicTakesEscape()) handler();
    });
    this.keepBrowserBackInApp(handler);
  }

  /**
   * A tab outlives the app: as the end of its process would on the phone, exit ends every sound
   * and the notification, so that no key reaches the closed app, and leaves a closed screen.
   */
  exitApp(): void {
    this.exited = true;
    this.audioEngine.endEverySound();
    void this.mediaControls.destroy();
    const message = document.createElement('p');
    message.textContent = CLOSED_TEXT;
    const startAgain = document.createElement('a');
    startAgain.textContent = START_AGAIN_TEXT;
    startAgain.href = document.baseURI;
    const screen = document.createElement('main');
    screen.style.cssText = CLOSED_SCREEN_STYLE;
    screen.append(message, startAgain);
    document.body.replaceChildren(screen);
  }

  /**
   * A copy of the current entry goes on top of it, which is marked: a Back from the copy lands
   * on the mark, within the page, and counts as the back key. Browsers skip entries pushed
   * without a user's gesture when going back, so the copy is pushed on a click or a key press,
   * the first after the start and the first after each such Back.
   */
  private keepBrowserBackInApp(handler: () => void): void {
    let armed = false;
    const arm = (event: Event): void => {
      // Escape gives the page no user activation.
      if (armed || this.exited || (event instanceof KeyboardEvent && event.key === BACK_KEY)) {
        return;
      }
      armed = true;
      history.replaceState({ ...asRecord(history.state), [BACK_KEY_ENTRY]: true }, '');
      history.pushState(withoutMark(history.state), '', location.href);
    };
    window.addEventListener('click', arm, true);
    window.addEventListener('keydown', arm, true);
    window.addEventListener('popstate', (event) => {
      if (this.exited || !isMarked(event.state)) return;
      armed = false;
      handler();
    });
  }
}

function asRecord(state: unknown): Record<string, unknown> {
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
}

function isMarked(state: unknown): boolean {
  return asRecord(state)[BACK_KEY_ENTRY] === true;
}

function withoutMark(state: unknown): Record<string, unknown> {
  const copy = { ...asRecord(state) };
  delete copy[BACK_KEY_ENTRY];
  return copy;
}

/** As on the phone, where the back key first closes an overlay or the menu. */
function ionicTakesEscape(): boolean {
  const overlays = document.querySelectorAll<HTMLElement & { backdropDismiss?: boolean }>(
    SHOWN_OVERLAYS,
  );
  const topmost = overlays.item(overlays.length - 1);
  return topmost?.backdropDismiss === true || document.querySelector(OPEN_MENU) !== null;
}
