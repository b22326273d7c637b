import { Injectable, inject } from '@angular/core';
import type { AppLifecyclePort } from '../ports/app-lifecycle.port';
import { MEDIA_CONTROLS } from '../ports/media-controls.port';
import { endEverySound } from './howler-audio-engine';

const BACK_KEY = 'Escape';
const CLOSED_TEXT = 'Tunara has closed.';
const START_AGAIN_TEXT = 'Start again';
const CLOSED_SCREEN_STYLE = 'font: 16px sans-serif; padding: 40vh 1rem 0; text-align: center';

/** Ionic overlays on screen; the topmost one closes itself on Escape when a backdrop tap would. */
const SHOWN_OVERLAYS = ['ion-alert', 'ion-action-sheet', 'ion-loading', 'ion-modal', 'ion-popover']
  .map((tag) => `${tag}:not(.overlay-hidden)`)
  .join(', ');
const OPEN_MENU = 'ion-menu.show-menu';

/**
 * The app's life in a browser tab: ready with the document, Escape as the back key (the
 * browser's own Back is the Router's navigation), and exit to a closed screen.
 */
@Injectable()
export class BrowserAppLifecycle implements AppLifecyclePort {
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
  }

  /**
   * A tab outlives the app: as the end of its process would on the phone, exit ends every sound
   * and the notification, so that no key reaches the closed app, and leaves a closed screen.
   */
  exitApp(): void {
    this.exited = true;
    endEverySound();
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
}

/** As on the phone, where the back key first closes an overlay or the menu. */
function ionicTakesEscape(): boolean {
  const overlays = document.querySelectorAll<HTMLElement & { backdropDismiss?: boolean }>(
    SHOWN_OVERLAYS,
  );
  const topmost = overlays.item(overlays.length - 1);
  return topmost?.backdropDismiss === true || document.querySelector(OPEN_MENU) !== null;
}
