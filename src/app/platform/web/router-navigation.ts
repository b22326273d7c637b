import { Injectable, inject } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import { NavController } from '@ionic/angular/standalone';
import { filter } from 'rxjs';
import type { NavigationPort } from '../ports/navigation.port';

/** Screen navigation through Ionic's NavController and Angular's Router. */
@Injectable()
export class RouterNavigation implements NavigationPort {
  private readonly navController = inject(NavController);
  private readonly router = inject(Router);

  async navigateForward(url: string): Promise<void> {
    await this.navController.navigateForward(url);
  }

  async navigateBack(url: string): Promise<void> {
    await this.navController.navigateBack(url);
  }

  currentUrl(): string {
    return this.router.url;
  }

  onNavigationStart(handler: () => void): void {
    // Handlers live as long as the app, like the Router itself.
    this.router.events
      .pipe(filter((event) => event instanceof NavigationStart))
      .subscribe(() => handler());
  }
}
