import { Injectable } from '@angular/core';
import { AudioCore } from './audio-core';
import { withCollectionBackup } from './collections/collection-backup';
import { withCollections } from './collections/collections';
import { withPlaylistFiles } from './collections/playlist-files';
import { withFavourites } from './collections/favourites';
import { withRecentlyPlayed } from './collections/recently-played';
import { withUserPlaylists } from './collections/user-playlists';
import { withDeviceStatus } from './device-status';
import { withFeedback } from './feedback';
import { withGroupings } from './library/groupings';
import { withInternalScan } from './library/internal-scan';
import { withLibrary } from './library/library';
import { withStoredLibrary } from './library/stored-library';
import { withLyrics } from './lyrics/lyrics';
import { withSongLyrics } from './lyrics/song-lyrics';
import { withPane } from './pane/pane';
import { withHaptics } from './playback/haptics';
import { withMediaControls } from './playback/media-controls';
import { withPlayModes } from './playback/play-modes';
import { withUpNext } from './playback/up-next/up-next';
import { withPlayer } from './playback/player';
import { withSleepTimer } from './playback/sleep-timer';
import { withVolumeLevelling } from './playback/volume-levelling';
import { withSwitches } from './playback/switches';
import { MembersAgree, OwnMembers } from './shared/members-agree';
import { Constructor } from './shared/mixin';

const Shared = withPane(
  withHaptics(
    withSongLyrics(
      withLyrics(
        withPlaylistFiles(
          withCollectionBackup(withCollections(withDeviceStatus(withFeedback(AudioCore)))),
        ),
      ),
    ),
  ),
);
const Library = withInternalScan(withStoredLibrary(withLibrary(withGroupings(Shared))));
const Playback = withSwitches(
  withSleepTimer(
    withVolumeLevelling(withPlayer(withMediaControls(withPlayModes(withUpNext(Library))))),
  ),
);

/** A subsystem's own members: what it supplies and what it needs; list every new one below. */
type Part<TMixin extends (base: typeof AudioCore) => Constructor> = OwnMembers<
  TMixin,
  typeof AudioCore
>;
type Subsystems = [
  Part<typeof withFeedback>,
  Part<typeof withDeviceStatus>,
  Part<typeof withFavourites>,
  Part<typeof withRecentlyPlayed>,
  Part<typeof withUserPlaylists>,
  Part<typeof withCollectionBackup>,
  Part<typeof withPlaylistFiles>,
  Part<typeof withLyrics>,
  Part<typeof withSongLyrics>,
  Part<typeof withHaptics>,
  Part<typeof withPane>,
  Part<typeof withGroupings>,
  Part<typeof withLibrary>,
  Part<typeof withStoredLibrary>,
  Part<typeof withInternalScan>,
  Part<typeof withUpNext>,
  Part<typeof withPlayModes>,
  Part<typeof withMediaControls>,
  Part<typeof withPlayer>,
  Part<typeof withVolumeLevelling>,
  Part<typeof withSleepTimer>,
  Part<typeof withSwitches>,
];

/*
 * One service holds all library, playback and collection state; each subsystem lives in its
 * own mixin, applied in the order in which they build on one another.
 *
 * How the subsystems fit together:
 * - Every mixin extends `Constructor<AudioCore>` and nothing more. The core holds the shared
 *   state and injects each platform port once; subsystems use its one field per port.
 * - What a subsystem uses of another it declares as `abstract` members of its own class,
 *   whether the supplier is applied before it or after it (the queue and the player call on
 *   each other). The compiler checks both halves: `AudioService` is not abstract, so it is
 *   rejected while a need has no supplier, and `MembersAgree` rejects it, naming the member,
 *   while a need and its supplier (or any two subsystems) declare one name with two types.
 * - State and helpers of one subsystem alone are ES `#private`: invisible to the others, so
 *   two subsystems may use the same name. TypeScript `private` is not used in mixins: equal
 *   names there clash across the whole composed type.
 */
@Injectable()
export class AudioService extends Playback implements MembersAgree<Subsystems> {}
