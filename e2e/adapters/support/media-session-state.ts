import type { Page } from '@playwright/test';
import type { MediaControlsOptions } from '../../../src/app/platform/ports/media-controls.port';

/** The notification of a song, as the player fills it. */
export const OPTIONS: MediaControlsOptions = {
  track: 'Song',
  artist: 'Artist',
  album: 'Album',
  cover: '',
  coverType: '',
  isPlaying: true,
  dismissable: true,
  hasPrev: true,
  hasNext: true,
  hasClose: true,
  ticker: 'Now playing Song',
  playIcon: 'media_play',
  pauseIcon: 'media_pause',
  prevIcon: 'media_prev',
  nextIcon: 'media_next',
  closeIcon: 'media_close',
  notificationIcon: 'notification',
};

/** What the browser's Media Session holds now. */
export const session = (page: Page) =>
  page.evaluate(() => ({
    title: navigator.mediaSession.metadata?.title,
    artist: navigator.mediaSession.metadata?.artist,
    album: navigator.mediaSession.metadata?.album,
    artwork: navigator.mediaSession.metadata?.artwork.map(({ src }) => src),
    state: navigator.mediaSession.playbackState,
    actions: window.harness.offeredActions().sort(),
  }));

/** The artwork the Media Session holds now, with its type and size. */
export const sessionArtwork = (page: Page) =>
  page.evaluate(() =>
    navigator.mediaSession.metadata?.artwork.map(({ src, type, sizes }) => ({ src, type, sizes })),
  );
