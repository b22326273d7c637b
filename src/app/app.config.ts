import {
  ApplicationConfig,
  inject,
  isDevMode,
  provideAppInitializer,
  provideZoneChangeDetection,
} from '@angular/core';
import { RouteReuseStrategy, provideRouter, withPreloading } from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';
import { IonicRouteStrategy, provideIonicAngular } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { APP_ICONS } from './app-icons';
import { routes } from './app.routes';
import { MarkedPreloading } from './marked-preloading';
import { ShellRecovery } from './platform/web/shell-recovery';
import { WEB_PLATFORM_PROVIDERS } from './platform/web/web-providers';
import { AudioService } from './services/audio.service';
import { LaunchSequence } from './services/launch-sequence';
import { ExternalScanService } from './services/library/external-scan.service';

/** The app in the browser: its screens, Ionic, the web adapters of the ports and the services. */
export const appConfig: ApplicationConfig = {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideRouter(routes, withPreloading(MarkedPreloading)),
    // Popovers and modals hand their `componentProps` to signal inputs. The browser's lifecycle
    // adapter raises the device back key, which Ionic's overlays, menu and outlet then answer.
    provideIonicAngular({ useSetInputAPI: true, hardwareBackButton: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // The shell for a start while the device's server is down; the music and the device's
    // answers never reach the worker (shell-worker.js). Registered once the start-up has settled.
    provideServiceWorker('shell-worker.js', {
      enabled: !isDevMode(),
      registrationStrategy: 'registerWhenStable:30000',
    }),
    provideAppInitializer(() => {
      addIcons(APP_ICONS);
      inject(ShellRecovery).watch();
      // The services are built in this task and the root view in the next: together they
      // would hold the main thread too long for a frame or a tap to come between.
      inject(AudioService);
      return new Promise<void>((resolve) => setTimeout(resolve));
    }),
    ...WEB_PLATFORM_PROVIDERS,
    AudioService,
    ExternalScanService,
    LaunchSequence,
  ],
};
