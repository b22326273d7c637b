/*
 * Stands in for the phone around the app, so that tests can see what the app asked of it and play
 * the phone's part. Calls are kept in public fields as counters, flags or lists in call order,
 * while handlers the app registers are held until a test fires them or, for navigation, until a
 * navigation starts. The classes share no state with one another. Most answers are promises
 * already resolved; a native path may be scripted to fail or hang, and a milestone's promise stays
 * pending until that milestone is reached.
 */
import { AppLifecyclePort } from '../ports/app-lifecycle.port';
import { BackgroundModePort } from '../ports/background-mode.port';
import { DebugLogPort } from '../ports/debug-log.port';
import { DeviceReachabilityPort } from '../ports/device-reachability.port';
import { FileUrlPort } from '../ports/file-url.port';
import { Milestone, MilestonesPort } from '../ports/milestones.port';
import { NativePathPort } from '../ports/native-path.port';
import { NavigationPort } from '../ports/navigation.port';
import { SplashScreenPort } from '../ports/splash-screen.port';
import { VibrationPort } from '../ports/vibration.port';
import { Answer, answerWith } from './controlled-answer';

export class FakeAppLifecycle implements AppLifecyclePort {
  exited = false;
  private readonly backHandlers: (() => void)[] = [];

  ready(): Promise<void> {
    return Promise.resolve();
  }

  onBackButton(handler: () => void): void {
    this.backHandlers.push(handler);
  }

  exitApp(): void {
    this.exited = true;
  }

  /**
   * Runs the handlers synchronously in the order they were registered; `exited` changes only if
   * one of them calls `exitApp`.
   */
  pressBack(): void {
    this.backHandlers.forEach((handler) => handler());
  }
}

export class FakeBackgroundMode implements BackgroundModePort {
  enabled = false;
  movedToBackground = 0;
  optimisationsDisabled = 0;
  private readonly activateHandlers: (() => void)[] = [];

  enable(): void {
    this.enabled = true;
  }

  moveToBackground(): void {
    this.movedToBackground++;
  }

  disableBatteryOptimizations(): void {
    this.optimisationsDisabled++;
  }

  onActivate(handler: () => void): void {
    this.activateHandlers.push(handler);
  }

  enterBackground(): void {
    this.activateHandlers.forEach((handler) => handler());
  }
}

export class FakeSplashScreen implements SplashScreenPort {
  hidden = false;

  hide(): void {
    this.hidden = true;
  }
}

export class FakeNativePath implements NativePathPort {
  /**
   * While null, each path is answered from its own URI. Once set, the same answer serves every
   * later call, since it is not used up.
   */
  answer: Answer<string> | null = null;

  resolveNativePath(uri: string): Promise<string> {
    return answerWith(this.answer ?? { kind: 'value', value: uri.replace(/\/+$/, '') });
  }
}

/** Encodes like the device's file URLs, so tests see the same identities. */
export class FakeFileUrl implements FileUrlPort {
  fetchAddress(url: string): string {
    return url;
  }

  convertFileSrc(nativeLocation: string): string {
    const path = nativeLocation.replace(/^file:\/\//, '');
    return '/files' + path.split('/').map(encodeURIComponent).join('/');
  }
}

export class FakeNavigation implements NavigationPort {
  url = '/';
  readonly forwards: string[] = [];
  readonly backs: string[] = [];
  private readonly startHandlers: (() => void)[] = [];

  navigateForward(url: string): Promise<void> {
    this.forwards.push(url);
    // Handlers run before `url` changes, so one that calls `currentUrl` still gets the page being
    // left.
    this.startHandlers.forEach((handler) => handler());
    this.url = url;
    return Promise.resolve();
  }

  navigateBack(url: string): Promise<void> {
    this.backs.push(url);
    this.startHandlers.forEach((handler) => handler());
    this.url = url;
    return Promise.resolve();
  }

  currentUrl(): string {
    return this.url;
  }

  onNavigationStart(handler: () => void): void {
    this.startHandlers.push(handler);
  }
}

export class FakeDebugLog implements DebugLogPort {
  readonly lines: string[] = [];

  log(message: string): void {
    this.lines.push(message);
  }

  has(fragment: string): boolean {
    return this.lines.some((line) => line.includes(fragment));
  }
}

export class FakeMilestones implements MilestonesPort {
  readonly reachedInOrder: Milestone[] = [];
  private readonly waiting = new Map<Milestone, (() => void)[]>();

  reached(milestone: Milestone): void {
    this.reachedInOrder.push(milestone);
    for (const resolve of this.waiting.get(milestone) ?? []) resolve();
    // Dropping the waiters means a milestone reached twice is recorded twice but resolves each
    // waiter once.
    this.waiting.delete(milestone);
  }

  /** Resolves once `milestone` has been reached, at once if it already has. */
  whenReached(milestone: Milestone): Promise<void> {
    if (this.reachedInOrder.includes(milestone)) return Promise.resolve();
    // The executor runs at once, so the waiter is registered before this method returns and cannot
    // miss a milestone reached right after.
    return new Promise((resolve) =>
      this.waiting.set(milestone, [...(this.waiting.get(milestone) ?? []), resolve]),
    );
  }
}

export class FakeVibration implements VibrationPort {
  readonly vibrations: number[] = [];

  vibrate(ms: number): void {
    this.vibrations.push(ms);
  }
}

export class FakeDeviceReachability implements DeviceReachabilityPort {
  /** The answers to come, one per question; once they run out the server answers. */
  readonly answers: boolean[] = [];
  questions = 0;

  isReachable(): Promise<boolean> {
    this.questions++;
    // `??` keeps a scripted false, which `||` would turn into true: with `[false]` the first
    // question gets false and the second true.
    return Promise.resolve(this.answers.shift() ?? true);
  }
}
