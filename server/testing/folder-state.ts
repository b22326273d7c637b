import { readdir, readFile, readlink } from 'node:fs/promises';
import path from 'node:path';

/**
 * Every file and link below `base`: a file's content, a link's target after "→ ". What a refused
 * request must leave as it was.
 */
export async function snapshot(base: string): Promise<Record<string, string>> {
  const entries = await readdir(base, { recursive: true, withFileTypes: true });
  const leaves = entries.filter((entry) => !entry.isDirectory());
  const contents = await Promise.all(
    leaves.map(async (entry) => {
      const at = path.join(entry.parentPath, entry.name);
      return entry.isSymbolicLink() ? `→ ${await readlink(at)}` : readFile(at, 'utf8');
    }),
  );
  return Object.fromEntries(
    leaves.map((entry, index) => [
      path.relative(base, path.join(entry.parentPath, entry.name)),
      contents[index] ?? '',
    ]),
  );
}

/** Waits until `check` holds, failing after a generous while. */
export async function eventually(check: () => Promise<boolean>, what: string): Promise<void> {
  for (const deadline = Date.now() + 30_000; !(await check());) {
    if (Date.now() > deadline) throw new Error(`Never happened: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
