import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { AudioService } from './services/audio.service';

const HOME = '/home';

/**
 * A screen that shows what another screen chose (an artist, a playlist) opens only once that
 * choice is made; reached without it, by a reload or a typed address, the app goes home.
 */
export function requireChoice(isChosen: (audio: AudioService) => boolean): CanActivateFn {
  return () => isChosen(inject(AudioService)) || inject(Router).parseUrl(HOME);
}
