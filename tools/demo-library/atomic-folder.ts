import { existsSync, mkdirSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';

/**
 * Fills a fresh folder and only then puts it in place of `target`, so that an interrupted run
 * leaves the previous folder (or none) rather than half of a new one.
 */
export async function writeFolderAtomically(
  target: string,
  fill: (folder: string) => Promise<void>,
): Promise<void> {
  const parent = dirname(target);
  const name = basename(target);
  mkdirSync(parent, { recursive: true });
  removeAbandoned(parent, name);
  const partial = join(parent, `.${name}.partial-${process.pid}`);
  const previous = join(parent, `.${name}.previous-${process.pid}`);
  rmSync(partial, { recursive: true, force: true });
  mkdirSync(partial);
  try {
    await fill(partial);
    if (existsSync(target)) renameSync(target, previous);
    renameSync(partial, target);
  } catch (error) {
    rmSync(partial, { recursive: true, force: true });
    if (existsSync(previous) && !existsSync(target)) renameSync(previous, target);
    throw error;
  }
  rmSync(previous, { recursive: true, force: true });
}

/** Leftovers of runs that were killed: their process is gone. */
function removeAbandoned(parent: string, name: string): void {
  const pattern = new RegExp(`^\\.${escape(name)}\\.(partial|previous)-(\\d+)$`);
  for (const entry of readdirSync(parent)) {
    const match = pattern.exec(entry);
    if (match && !isRunning(Number(match[2]))) {
      rmSync(join(parent, entry), { recursive: true, force: true });
    }
  }
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
