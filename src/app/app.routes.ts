/*
 * Maps addresses to standalone screens, each imported by its own route. Three screens show
 * something picked elsewhere, so a guard looks at the audio service's state before they open and
 * sends the visitor home if nothing was picked. The catch-all has to stay last, because it would
 * swallow any route placed after it.
 */
import { Routes } from '@angular/router';
import { requireChoice } from './chosen-screen-guard';

/**
 * The check runs on each activation, not when this table is built, so it sees the current title.
 * Only null counts as no choice; an empty title would pass.
 */
const groupChosen = requireChoice((audio) => audio.playlistTitle !== null);
/**
 * Shared by the screen that shows a user playlist and the one that selects songs, as both depend
 * on the same title.
 */
const userPlaylistChosen = requireChoice((audio) => audio.userPlaylistTitle !== null);

/**
 * Matched in this order, the first matching path winning. Each screen is loaded when first
 * opened, All Songs ahead of that, so that the app's start carries only the root view. An
 * unknown address shows home.
 */
export const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  {
    path: 'home',
    loadComponent: () => import('./pages/home/home.page').then((m) => m.HomePage),
  },
  {
    path: 'recent',
    loadComponent: () => import('./pages/recent/recent.page').then((m) => m.RecentPage),
  },
  {
    path: 'recentplayed',
    loadComponent: () =>
      import('./pages/recentplayed/recentplayed.page').then((m) => m.RecentplayedPage),
  },
  {
    path: 'favourites',
    loadComponent: () => import('./pages/favourites/favourites.page').then((m) => m.FavouritesPage),
  },
  {
    path: 'playlists',
    loadComponent: () => import('./pages/playlists/playlists.page').then((m) => m.PlaylistsPage),
  },
  {
    path: 'settings',
    loadComponent: () => import('./pages/settings/settings.page').then((m) => m.SettingsPage),
  },
  {
    path: 'about',
    loadComponent: () => import('./pages/about/about.page').then((m) => m.AboutPage),
  },
  {
    path: 'view-playlist',
    canActivate: [groupChosen],
    loadComponent: () =>
      import('./pages/view-playlist/view-playlist.page').then((m) => m.ViewPlaylistPage),
  },
  {
    path: 'selectsong',
    canActivate: [userPlaylistChosen],
    loadComponent: () => import('./pages/selectsong/selectsong.page').then((m) => m.SelectsongPage),
  },
  {
    path: 'viewuserplaylist',
    canActivate: [userPlaylistChosen],
    loadComponent: () =>
      import('./pages/viewuserplaylist/viewuserplaylist.page').then((m) => m.ViewuserplaylistPage),
  },
  {
    path: 'search',
    loadComponent: () => import('./pages/search/search.page').then((m) => m.SearchPage),
  },
  {
    path: 'allsongs',
    // The `preload` mark is read from `data` by the preloading strategy; without it this screen
    // would wait for its first visit like the others.
    loadComponent: () => import('./pages/allsongs/allsongs.page').then((m) => m.AllsongsPage),
    data: { preload: true },
  },
  { path: '**', redirectTo: 'home' },
];
