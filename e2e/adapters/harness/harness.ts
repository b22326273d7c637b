// The browser adapters of the playback ports on a page of their own, built without the app:
// tests drive them through `window.harness` and read what the browser made of them.
import 'zone.js';
import { Injector, NgZone } from '@angular/core';
import {
  APP_LIFECYCLE,
  type AppLifecyclePort,
} from '../../../src/app/platform/ports/app-lifecycle.port';
import {
  AUDIO_ENGINE,
  type AudioEnginePort,
  type Sound,
  type SoundHandlers,
  type SoundMode,
} from '../../../src/app/platform/ports/audio-engine.port';
import { DEBUG_LOG, type DebugLogPort } from '../../../src/app/platform/ports/debug-log.port';
import { FILE_URL } from '../../../src/app/platform/ports/file-url.port';
import {
  MEDIA_CONTROLS,
  type MediaControlsPort,
} from '../../../src/app/platform/ports/media-controls.port';
import {
  PANE_HOST,
  type PaneHostPort,
} from '../../../src/app/platform/ports/now-playing-pane.port';
import { BrowserAppLifecycle } from '../../../src/app/platform/web/browser-app-lifecycle';
import { CupertinoPaneHost } from '../../../src/app/platform/web/cupertino-pane-host';
import { DeviceFileUrl } from '../../../src/app/platform/web/device/device-file-url';
import { BrowserAudioEngine } from '../../../src/app/platform/web/browser-audio-engine';
import { MediaSessionControls } from '../../../src/app/platform/web/media-session-controls';

export interface Harness {
  engine: AudioEnginePort;
  mediaControls: MediaControlsPort;
  paneHost: PaneHostPort;
  lifecycle: AppLifecyclePort;
  /** Creates a sound whose events are written to `events` ("play", "loaderror 4", …). */
  createSound(source: string, mode: SoundMode): Sound;
  /** Creates a sound to follow `sound`, whose events are written to `followerEvents`. */
  createFollower(source: string, mode: SoundMode): Sound;
  /** The sound created last by `createSound`. */
  sound: Sound | null;
  events: string[];
  followerEvents: string[];
  /** The events of every sound in the order they came, each after its sound's source. */
  timeline: string[];
  /** Runs a Media Session action as the browser would, outside Angular's zone. */
  pressAction(
    action: MediaSessionAction,
    details?: Omit<MediaSessionActionDetails, 'action'>,
  ): void;
  /** Every position state given to the Media Session, `null` for a cleared one. */
  positionStates: (MediaPositionState | null)[];
  /** The Media Session actions that have a handler now. */
  offeredActions(): MediaSessionAction[];
  /** Every media element that has been told to play. */
  playedElements(): HTMLMediaElement[];
  /** Every panner made for a sound in space. */
  panners: PannerNode[];
  log: string[];
}

declare global {
  interface Window {
    harness: Harness;
  }
}

// The browser keeps the handlers to itself; these copies let a test press the buttons.
const actionHandlers = new Map<MediaSessionAction, MediaSessionActionHandler>();
const setActionHandler = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
navigator.mediaSession.setActionHandler = (action, handler) => {
  setActionHandler(action, handler);
  if (handler) actionHandlers.set(action, handler);
  else actionHandlers.delete(action);
};

// Nor does it show the position state it was given.
const positionStates: (MediaPositionState | null)[] = [];
const setPositionState = navigator.mediaSession.setPositionState.bind(navigator.mediaSession);
navigator.mediaSession.setPositionState = (state) => {
  setPositionState(state);
  positionStates.push(state ?? null);
};

const playedElements = new Set<HTMLMediaElement>();
const play = HTMLMediaElement.prototype.play;
HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
  playedElements.add(this);
  return play.call(this);
};

const panners: PannerNode[] = [];
window.PannerNode = class extends PannerNode {
  constructor(context: BaseAudioContext, options?: PannerOptions) {
    super(context, options);
    panners.push(this);
  }
};

const log: string[] = [];
const debugLog: DebugLogPort = { log: (message) => log.push(message) };

// Without the Angular compiler, the adapters are made by factories, not from their metadata.
const injector = Injector.create({
  providers: [
    { provide: NgZone, useValue: new NgZone({}) },
    { provide: DEBUG_LOG, useValue: debugLog },
    { provide: FILE_URL, useFactory: () => new DeviceFileUrl() },
    { provide: AUDIO_ENGINE, useFactory: () => new BrowserAudioEngine() },
    { provide: MEDIA_CONTROLS, useFactory: () => new MediaSessionControls() },
    { provide: PANE_HOST, useFactory: () => new CupertinoPaneHost() },
    { provide: APP_LIFECYCLE, useFactory: () => new BrowserAppLifecycle() },
  ],
});

function recorder(source: string, events: string[]): SoundHandlers {
  const note = (event: string) => {
    events.push(event);
    harness.timeline.push(`${source.replace(/^.*\//, '')} ${event}`);
  };
  return {
    onPlay: () => note('play'),
    onPause: () => note('pause'),
    onEnd: () => note('end'),
    onLoadError: (code) => note(`loaderror ${code}`),
  };
}

const harness: Harness = {
  engine: injector.get(AUDIO_ENGINE),
  mediaControls: injector.get(MEDIA_CONTROLS),
  paneHost: injector.get(PANE_HOST),
  lifecycle: injector.get(APP_LIFECYCLE),
  sound: null,
  events: [],
  followerEvents: [],
  timeline: [],
  log,
  createSound(source, mode) {
    harness.events = [];
    harness.sound = harness.engine.createSound(source, mode, recorder(source, harness.events));
    return harness.sound;
  },
  createFollower(source, mode) {
    const previous = harness.sound;
    if (!previous) throw new Error('no sound to follow');
    harness.followerEvents = [];
    const handlers = recorder(source, harness.followerEvents);
    return harness.engine.createFollower(previous, source, mode, handlers);
  },
  pressAction(action, details = {}) {
    const handler = actionHandlers.get(action);
    if (!handler) throw new Error(`no handler for the "${action}" action`);
    Zone.root.run(() => handler({ ...details, action }));
  },
  positionStates,
  offeredActions: () => [...actionHandlers.keys()],
  playedElements: () => [...playedElements],
  panners,
};
window.harness = harness;
