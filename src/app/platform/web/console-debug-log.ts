import { Injectable } from '@angular/core';
import type { DebugLogPort } from '../ports/debug-log.port';

const PREFIX = '[tunara]';

/** The developer's log in the browser console, at debug level. */
@Injectable()
export class ConsoleDebugLog implements DebugLogPort {
  log(message: string, ...details: unknown[]): void {
    console.debug(PREFIX, message, ...details);
  }
}
