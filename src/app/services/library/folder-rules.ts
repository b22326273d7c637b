import { FileEntry } from '../../platform/ports/file-system.port';

const ACCEPTED_EXTENSIONS: ReadonlySet<string> = new Set([
  'mp3',
  'm4a',
  'flac',
  'aac',
  'webm',
  'wav',
  'ogg',
  'oga',
  'opus',
]);

type NameRule = (name: string) => boolean;

const isDotEntry: NameRule = (name) => name === '.' || name === '..';
const isHidden: NameRule = (name) => name.startsWith('.');
const has =
  (text: string): NameRule =>
  (name) =>
    name.includes(text);

/** Folders passed over at every depth; the tests are case-sensitive. */
const SKIPPED_EVERYWHERE: NameRule[] = [isDotEntry, has('Android'), isHidden, has('com.')];

/** Which scan walks, and the folders each passes over at the root only. */
export const ROOT_ONLY_RULES = {
  internal: [has('WhatsApp')],
  card: [has('WhatsApp'), has('android')],
} satisfies Record<string, NameRule[]>;

export type WalkKind = keyof typeof ROOT_ONLY_RULES;

/** Whether a scan of `kind` walks a folder of this name at the root or below it. */
export function walksFolder(kind: WalkKind, name: string, atRoot: boolean): boolean {
  const rules = atRoot ? [...SKIPPED_EVERYWHERE, ...ROOT_ONLY_RULES[kind]] : SKIPPED_EVERYWHERE;
  return !rules.some((rule) => rule(name));
}

/** An audio file: an accepted extension in any letter case, and not a hidden name. */
export function isAcceptedAudio(entry: FileEntry): boolean {
  if (!entry.isFile || entry.name.startsWith('.')) return false;
  const dot = entry.fullPath.lastIndexOf('.');
  return dot >= 0 && ACCEPTED_EXTENSIONS.has(entry.fullPath.slice(dot + 1).toLowerCase());
}

const PLAYLIST_EXTENSIONS: ReadonlySet<string> = new Set(['m3u', 'm3u8']);

/** A playlist file another player or an export wrote: M3U or M3U8, in any letter case. */
export function isPlaylistFile(entry: FileEntry): boolean {
  if (!entry.isFile || entry.name.startsWith('.')) return false;
  const dot = entry.name.lastIndexOf('.');
  return dot > 0 && PLAYLIST_EXTENSIONS.has(entry.name.slice(dot + 1).toLowerCase());
}
