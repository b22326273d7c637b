import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, of } from 'rxjs';

/**
 * Loads ahead only the screens whose route says `data: { preload: true }`: the ones a listener
 * opens first, whose loading would otherwise delay their first rows. Loading every screen
 * ahead competes with the first song's start.
 */
@Injectable({ providedIn: 'root' })
export class MarkedPreloading implements PreloadingStrategy {
  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return route.data?.['preload'] === true ? load() : of(null);
  }
}
