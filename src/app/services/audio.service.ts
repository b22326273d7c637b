import { Injectable } from '@angular/core';
import { AudioCore } from './audio-core';
import { withCollections } from './collections/collections';
import { withDeviceStatus } from './device-status';
import { withFeedback } from './feedback';
import { withGroupings } from './library/groupings';
import { withInternalScan } from './library/internal-scan';
import { withLibrary } from './library/library';
import { withStoredLibrary } from './library/stored-library';
import { withLyrics } from './lyrics/lyrics';
import { withPane } from './pane/pane';
import { withHaptics } from './playback/haptics';
import { withMediaControls } from './playback/media-controls';
import { withPlayModes } from './playback/play-modes';
import { withPlayer } from './playback/player';
import { withSleepTimer } from './playback/sleep-timer';
import { withSwitches } from './playback/switches';

const Shared = withPane(
  withHaptics(withLyrics(withCollections(withDeviceStatus(withFeedback(AudioCore))))),
);
const Library = withInternalScan(withStoredLibrary(withLibrary(withGroupings(Shared))));
const Playback = withSwitches(
  withSleepTimer(withPlayer(withMediaControls(withPlayModes(Library)))),
);

/*
 * One service holds all library, playback and collection state; each subsystem lives in its
 * own mixin, applied in the order in which they build on one another.
 *
 * How the subsystems fit together:
 * - Every mixin extends `Constructor<AudioCore>` and nothing more. The core holds the shared
 *   state and injects each platform port once; subsystems use its one field per port.
 * - What a subsystem uses of another it declares as `abstract` members of its own class,
 *   whether the supplier is applied before it or after it (the queue and the player call on
 *   each other). `AudioService` is not abstract, so the compiler rejects it while any of those
 *   members is supplied by no subsystem; a need must repeat the supplier's signature exactly.
 * - State and helpers of one subsystem alone are ES `#private`: they are invisible to the
 *   others, so two subsystems may use the same name. TypeScript `private` is not used in
 *   mixins, since equal names there clash across the whole composed type.
 */
@Injectable()
export class AudioService extends Playback {}
