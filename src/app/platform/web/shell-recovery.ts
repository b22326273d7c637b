import { Injectable, inject } from '@angular/core';
import { SwUpdate } from '@angular/service-worker';

/**
 * The service worker serves each start the newest shell it holds and never swaps the running
 * one, so a new release starts with the next launch and never cuts off a song. Only a shell it
 * can no longer serve whole (its cached files evicted, the server on a newer release) is
 * reloaded, which starts the newest release.
 */
@Injectable({ providedIn: 'root' })
export class ShellRecovery {
  private readonly updates = inject(SwUpdate);

  watch(): void {
    if (!this.updates.isEnabled) return;
    this.updates.unrecoverable.subscribe(() => location.reload());
  }
}
