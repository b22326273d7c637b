import { Injectable } from '@angular/core';
import type { CupertinoSettings } from 'cupertino-pane';
import type {
  PaneBreak,
  PaneHandle,
  PaneHostPort,
  PaneSettings,
} from '../ports/now-playing-pane.port';
import { CupertinoPaneHandle } from './cupertino-pane-handle';

/** The root view's element that becomes the sheet's content. */
const HOST_SELECTOR = 'ion-app .now-playing-pane';
/** Attached to the body, the sheet would lie over Ionic's alerts, toasts and popovers. */
const PARENT_SELECTOR = 'ion-app';
const TRANSITION_MS = 300;
const TRANSITION_TIMING = 'ease';
/** A release whose last finger step was at least this long is a flick to the far break point. */
const FLICK_STEP_PX = 4;

type LibraryBreaks = NonNullable<CupertinoSettings['breaks']>;

/** The bottom sheet of a browser, on cupertino-pane: loaded with the first sheet, not at start. */
@Injectable()
export class CupertinoPaneHost implements PaneHostPort {
  async createPane(settings: PaneSettings): Promise<PaneHandle> {
    const host = document.querySelector<HTMLElement>(HOST_SELECTOR);
    if (!host) throw new Error(`pane host: no element "${HOST_SELECTOR}" in the page`);
    // The sheet ends its moves on its own transitions; those of its content must not end one.
    host.addEventListener('transitionend', (event) => event.stopPropagation());
    const { CupertinoPane } = await import('cupertino-pane');
    const pane = new CupertinoPane(host, librarySettings(settings));
    await pane.present({ animate: false });
    return new CupertinoPaneHandle(pane, settings.initialBreak);
  }

  innerHeight(): number {
    return window.innerHeight;
  }
}

function librarySettings(settings: PaneSettings): CupertinoSettings {
  const breaks: LibraryBreaks = {};
  for (const name of Object.keys(settings.breaks) as PaneBreak[]) {
    const height = settings.breaks[name];
    breaks[name] = height === null ? { enabled: false } : { enabled: true, height };
  }
  return {
    parentElement: PARENT_SELECTOR,
    breaks,
    initialBreak: settings.initialBreak,
    buttonDestroy: settings.buttonDestroy,
    bottomClose: settings.bottomClose,
    // The library's own fitHeight sizes the sheet to its content and opens it at the top; the
    // scroll area fitted to the sheet, scrolling only at the top, is its topperOverflow.
    topperOverflow: settings.fitHeight,
    handleKeyboard: settings.followKeyboard,
    // Only the control row's picture and name open the collapsed sheet.
    clickBottomOpen: false,
    backdrop: false,
    // Else the library switches off scrolling of the page's first ion-content: maybe a song list.
    ionContentScroll: true,
    animationDuration: TRANSITION_MS,
    animationType: TRANSITION_TIMING,
    fastSwipeSensivity: FLICK_STEP_PX,
    events: { onTransitionEnd: () => settings.onTransitionEnd() },
  };
}
