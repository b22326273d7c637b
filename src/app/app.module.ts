/*
 * Assembles the app as an Angular module and starts it with RootComponent. The screens that the
 * routing module names by component are declared here, so their templates can use what this module
 * imports; screens loaded lazily bring modules of their own. The providers join the web adapters
 * to the services in the root injector, where one instance of each serves all screens.
 */
import { NgModule, provideZoneChangeDetection } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonicModule, IonicRouteStrategy } from '@ionic/angular';
import { AppRoutingModule } from './app-routing.module';
import { AboutPage } from './pages/about/about.page';
import { AdduserplaylistComponent } from './pages/adduserplaylist/adduserplaylist.component';
import { FavouritesPage } from './pages/favourites/favourites.page';
import { PlaylistsPage } from './pages/playlists/playlists.page';
import { RecentPage } from './pages/recent/recent.page';
import { RecentplayedPage } from './pages/recentplayed/recentplayed.page';
import { SearchLyricsModule } from './pages/search-lyrics/search-lyrics.module';
import { SettingsPage } from './pages/settings/settings.page';
import { SongDetailsComponent } from './pages/song-details/song-details.component';
import { NowPlayingModule } from './pane/now-playing.module';
import { WEB_PLATFORM_PROVIDERS } from './platform/web/web-providers';
import { RootComponent } from './root.component';
import { AudioService } from './services/audio.service';
import { ExternalScanService } from './services/library/external-scan.service';
import { SharedModule } from './shared/shared.module';

/**
 * A component routed by `component` in the routing module needs its declaration here as well.
 * Among providers of the same token the later one wins, so the order around the spread adapters
 * matters. Event coalescing runs one change detection for an event that several nested listeners
 * handle.
 */
@NgModule({
  declarations: [
    RootComponent,
    RecentPage,
    RecentplayedPage,
    FavouritesPage,
    PlaylistsPage,
    AdduserplaylistComponent,
    AboutPage,
    SettingsPage,
    SongDetailsComponent,
  ],
  imports: [
    BrowserModule,
    ReactiveFormsModule,
    IonicModule.forRoot(),
    AppRoutingModule,
    SharedModule,
    NowPlayingModule,
    SearchLyricsModule,
  ],
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    ...WEB_PLATFORM_PROVIDERS,
    AudioService,
    ExternalScanService,
  ],
  bootstrap: [RootComponent],
})
export class AppModule {}
