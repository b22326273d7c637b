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
// The queue and the notification name the player's members abstractly; the player fills them.
const Playback = withSwitches(
  withSleepTimer(withPlayer(withMediaControls(withPlayModes(Library)))),
);

/*
 * One service holds all library, playback and collection state; each subsystem lives in its
 * own mixin, applied in the order in which they build on one another.
 */
@Injectable()
export class AudioService extends Playback {}
