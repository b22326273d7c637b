import { NgModule, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonicModule, IonicRouteStrategy } from '@ionic/angular';
import { AppRoutingModule } from './app-routing.module';
import { AboutPage } from './pages/about/about.page';
import { SongDetailsComponent } from './pages/song-details/song-details.component';
import { WEB_PLATFORM_PROVIDERS } from './platform/web/web-providers';
import { RootComponent } from './root.component';
import { AudioService } from './services/audio.service';
import { ExternalScanService } from './services/library/external-scan.service';

@NgModule({
  declarations: [RootComponent, AboutPage, SongDetailsComponent],
  imports: [BrowserModule, IonicModule.forRoot(), AppRoutingModule],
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
