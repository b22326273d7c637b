import { Injectable } from '@angular/core';
import { AudioCore } from './audio-core';
import { withCollections } from './collections/collections';
import { withDeviceStatus } from './device-status';
import { withFeedback } from './feedback';
import { withGroupings } from './library/groupings';
import { withInternalScan } from './library/internal-scan';
import { withLibrary } from './library/library';
import { withStoredLibrary } from './library/stored-library';
import { withPlaybackState } from './playback/playback-state';

/*
 * One service holds all library, playback and collection state; each subsystem lives in its
 * own mixin, applied in the order in which they build on one another.
 */
const AudioServiceBase = withInternalScan(
  withStoredLibrary(
    withLibrary(
      withGroupings(withPlaybackState(withCollections(withDeviceStatus(withFeedback(AudioCore))))),
    ),
  ),
);

@Injectable()
export class AudioService extends AudioServiceBase {}
