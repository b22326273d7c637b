/*
 * Maps the app's addresses to screens for the module-based setup and hands the table to Angular's
 * router. An address either names a component directly or imports a module whose own routes then
 * take over below that path. The empty path redirects only on a full match, since as a prefix it
 * would match every address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { MarkedPreloading } from './marked-preloading';
import { AboutPage } from './pages/about/about.page';
import { FavouritesPage } from './pages/favourites/favourites.page';
import { PlaylistsPage } from './pages/playlists/playlists.page';
import { RecentPage } from './pages/recent/recent.page';
import { RecentplayedPage } from './pages/recentplayed/recentplayed.page';
import { SettingsPage } from './pages/settings/settings.page';

/**
 * Matched in this order, the first matching path winning. Screens of the main module are
 * named by their component; the others are separate modules loaded when first opened.
 */
const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  {
    path: 'home',
    loadChildren: () => import('./pages/home/home.module').then((m) => m.HomePageModule),
  },
  { path: 'recent', component: RecentPage },
  { path: 'recentplayed', component: RecentplayedPage },
  { path: 'favourites', component: FavouritesPage },
  { path: 'playlists', component: PlaylistsPage },
  { path: 'settings', component: SettingsPage },
  { path: 'about', component: AboutPage },
  {
    path: 'view-playlist',
    loadChildren: () =>
      import('./pages/view-playlist/view-playlist.module').then((m) => m.ViewPlaylistPageModule),
  },
  {
    path: 'selectsong',
    loadChildren: () =>
      import('./pages/selectsong/selectsong-route.module').then((m) => m.SelectsongPageModule),
  },
  {
    path: 'viewuserplaylist',
    loadChildren: () =>
      import('./pages/viewuserplaylist/viewuserplaylist.module').then(
        (m) => m.ViewuserplaylistPageModule,
      ),
  },
  {
    path: 'search',
    loadChildren: () => import('./pages/search/search.module').then((m) => m.SearchPageModule),
  },
  {
    path: 'allsongs',
    // The only route that carries the `preload` mark. The preloading strategy is handed each lazy
    // route, with its `data`, after navigation and decides whether to load it early.
    loadChildren: () =>
      import('./pages/allsongs/allsongs.module').then((m) => m.AllsongsPageModule),
    data: { preload: true },
  },
];

/**
 * `forRoot` also provides the router itself, so it belongs in the root module only; feature
 * modules use `forChild`. Exporting RouterModule gives the importing module the outlet and link
 * directives.
 */
@NgModule({
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: MarkedPreloading })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
