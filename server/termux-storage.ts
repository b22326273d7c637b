import { existsSync, readdirSync, realpathSync } from 'node:fs';
import path from 'node:path';

const TERMUX_PREFIX = '/data/data/com.termux';

/** Termux names itself in TERMUX_VERSION; shells of older versions only show its prefix. */
export function isTermux(env: Readonly<Record<string, string | undefined>>): boolean {
  const prefix = env['PREFIX'] ?? '';
  return (
    Boolean(env['TERMUX_VERSION']) ||
    prefix === TERMUX_PREFIX ||
    prefix.startsWith(`${TERMUX_PREFIX}/`)
  );
}

/** The phone's folders as Termux shows them. */
export interface PhoneStorage {
  shared: string;
  /** Null when no SD card is in (or storage was set up without one). */
  card: string | null;
}

// termux-setup-storage links a card's folder of Termux's own; the songs lie above it.
const APP_FOLDER_ON_CARD = /^(.+?)\/Android\/data\/com\.termux(?:\/|$)/;

/**
 * The folders `termux-setup-storage` links below `~/storage`: `shared` for the shared storage
 * and `external-1` for the first SD card. That link leads into Termux's own folder on the card,
 * so the card's root is served instead when it can be listed.
 */
export function termuxStorage(home: string): PhoneStorage {
  const storage = path.join(home, 'storage');
  const cardLink = path.join(storage, 'external-1');
  return {
    shared: path.join(storage, 'shared'),
    card: existsSync(cardLink) ? cardRoot(cardLink) : null,
  };
}

function cardRoot(cardLink: string): string {
  const root = APP_FOLDER_ON_CARD.exec(realpathSync(cardLink))?.[1];
  return root !== undefined && isListable(root) ? root : cardLink;
}

function isListable(dir: string): boolean {
  try {
    readdirSync(dir);
    return true;
  } catch {
    return false;
  }
}
