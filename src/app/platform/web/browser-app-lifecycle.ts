import { Injectable, inject } from '@angular/core';
import type { BackButtonEvent } from '@ionic/angular/standalone';
import type { AppLifecyclePort } from '../ports/app-lifecycle.port';
import { AUDIO_ENGINE } from '../ports/audio-engine.port';
import { MEDIA_CONTROLS } from '../ports/media-controls.port';

const BACK_KEY = 'Escape';
/** The event by which the phone's shell tells the screen framework of its back key. */
const DEVICE_BACK_EVENT = 'backbutton';
/**
 * Below the framework's own handlers (overlays 100, side menu 99, the outlet's return to the
 * screen below 0, which passes on), so that the app's handler runs once nothing closed first.
 */
const APP_BACK_PRIORITY = -1;
/** Marks the history entry on which a browser's Back counts as the back key, and its copy. */
const BACK_KEY_ENTRY = 'tunaraBackKeyEntry';
const BACK_KEY_COPY = 'tunaraBackKeyCopy';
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
 * a closed screen. The back key reaches the screen framework as the phone's does, which closes
 * an overlay, or else returns to the screen below, before the app's handler.
 * The browser's Back is the Router's navigation between screens; on the entry where the
 * listener first touched the app it is the back key too, so that on home it exits the app or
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
    document.addEventListener('ionBackButton', (event) => {
      (event as BackButtonEvent).detail.register(APP_BACK_PRIORITY, handler);
    });
    // Captured before any element sees it, so that a focused text field does not keep it.
    window.addEventListener(
      'keydown',
      (event) => {
        if (event.key === BACK_KEY && !event.repeat && !overlayTakesEscape()) this.pressBackKey();
      },
      true,
    );
    this.keepBrowserBackInApp();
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
   * without a user's gesture when going back, so the copy is pushed on a click or a key press
   * on each screen the Router has put into the history, and again after each such Back. Mark
   * and copy share a token, so that a Back onto an older mark from another screen stays the
   * Router's.
   */
  private keepBrowserBackInApp(): void {
    const tokens = tokenSource();
    let armed: string | null = null;
    const arm = (event: Event): void => {
      // Escape gives the page no user activation.
      if (this.exited || (event instanceof KeyboardEvent && event.key === BACK_KEY)) return;
      const state = asRecord(history.state);
      if (armed !== null && state[BACK_KEY_COPY] === armed) return;
      armed = tokens();
      const entry = withoutKeys(state);
      history.replaceState({ ...entry, [BACK_KEY_ENTRY]: armed }, '');
      history.pushState({ ...entry, [BACK_KEY_COPY]: armed }, '', location.href);
    };
    window.addEventListener('click', arm, true);
    window.addEventListener('keydown', arm, true);
    window.addEventListener('popstate', (event) => {
      if (armed === null || asRecord(event.state)[BACK_KEY_ENTRY] !== armed) return;
      armed = null;
      // The Router answers a move in the history in a task of its own; the back key comes
      // after it, so that the navigation it leads to is not overtaken.
      setTimeout(() => this.pressBackKey());
    });
  }

  /** As on the phone, an open side menu takes the key, also while it is still sliding in. */
  private pressBackKey(): void {
    if (this.exited) return;
    const menu = document.querySelector<HTMLIonMenuElement>(OPEN_MENU);
    if (menu) void menu.close();
    else document.dispatchEvent(new Event(DEVICE_BACK_EVENT));
  }
}

function asRecord(state: unknown): Record<string, unknown> {
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
}

function withoutKeys(state: Record<string, unknown>): Record<string, unknown> {
  const entry = { ...state };
  delete entry[BACK_KEY_ENTRY];
  delete entry[BACK_KEY_COPY];
  return entry;
}

/** Tokens unique across loads of the page, whose entries stay in the tab's history. */
function tokenSource(): () => string {
  let count = 0;
  return () => `${performance.timeOrigin}:${++count}`;
}

/** Ionic closes such an overlay on Escape itself; the back key must not close a second thing. */
function overlayTakesEscape(): boolean {
  const overlays = document.querySelectorAll<HTMLElement & { backdropDismiss?: boolean }>(
    SHOWN_OVERLAYS,
  );
  return overlays.item(overlays.length - 1)?.backdropDismiss === true;
}
