import { DebugLogPort } from '../../platform/ports/debug-log.port';

/** A rejection handler that logs what failed; failures are otherwise ignored unless shown. */
export function logFailure(log: DebugLogPort, what: string): (error: unknown) => void {
  return (error) => log.log(`${what} failed`, error);
}
