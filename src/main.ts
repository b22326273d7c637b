import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { RootComponent } from './app/root.component';

// Evaluating the bundle and starting the app run as two tasks: in one they would hold the main
// thread for over 100 ms on a phone.
setTimeout(() => {
  bootstrapApplication(RootComponent, appConfig).catch((error: unknown) => console.error(error));
});
