/**
 * Names of kept backups: `backup-<UTC time to the millisecond>-<counter>.json`, the time in a
 * form that sorts as text (`20261226T084814123Z`) and the counter telling apart, in order, the
 * saves of one millisecond. Nothing else in the backups folder is ever listed or served.
 */
const BACKUP_NAME = /^backup-(\d{8}T\d{9}Z)-(0|[1-9]\d{0,8})\.json$/;

interface BackupStamp {
  time: string;
  counter: number;
}

function stampOf(name: string): BackupStamp | null {
  const match = BACKUP_NAME.exec(name);
  return match ? { time: match[1] ?? '', counter: Number(match[2]) } : null;
}

export function isBackupName(name: string): boolean {
  return BACKUP_NAME.test(name);
}

function newerFirst(a: BackupStamp, b: BackupStamp): number {
  if (a.time !== b.time) return a.time < b.time ? 1 : -1;
  return b.counter - a.counter;
}

/** The backup names among `names`, newest first. */
export function backupsNewestFirst(names: readonly string[]): string[] {
  return names
    .map((name) => ({ name, stamp: stampOf(name) }))
    .filter((entry): entry is { name: string; stamp: BackupStamp } => entry.stamp !== null)
    .sort((a, b) => newerFirst(a.stamp, b.stamp))
    .map((entry) => entry.name);
}

function timeText(ms: number): string {
  // 2026-12-26T08:48:14.123Z → 20261226T084814123Z
  return new Date(ms).toISOString().replace(/[-:.]/g, '');
}

/**
 * The name of a backup saved at `nowMs` that sorts after every one of `existing`: a clock that
 * went back, or a save within the same millisecond, continues the newest one's counter.
 */
export function nextBackupName(nowMs: number, existing: readonly string[]): string {
  const newest = backupsNewestFirst(existing)[0];
  const last = newest === undefined ? null : stampOf(newest);
  const time = timeText(nowMs);
  const stamp =
    last === null || time > last.time
      ? { time, counter: 0 }
      : { ...last, counter: last.counter + 1 };
  return `backup-${stamp.time}-${stamp.counter}.json`;
}
