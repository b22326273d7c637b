import { DebugLogPort } from '../../platform/ports/debug-log.port';

/**
 * A stored list of texts as it should be: a value of another form counts as no list, and
 * entries that are no text are passed over; either is logged. The store is left as it is.
 */
export function storedTexts(stored: unknown, key: string, log: DebugLogPort): string[] {
  if (stored === null || stored === undefined) return [];
  if (!Array.isArray(stored)) {
    log.log(`"${key}" does not hold a list; read as empty`);
    return [];
  }
  const texts = stored.filter((entry): entry is string => typeof entry === 'string');
  if (texts.length < stored.length) {
    log.log(`"${key}" holds ${stored.length - texts.length} entries that are no text; passed over`);
  }
  return texts;
}
