import { readdir, readFile } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Source, sourceOf } from './mutations';

/** The real-world tag corpus beside the project; read in place, never copied into it. */
export const CORPUS_FILES = fileURLToPath(new URL('../../../shared/corpus/files', import.meta.url));

const AUDIO = /\.(mp3|m4a|flac|aac|webm|wav)$/;

/** Every audio file of the corpus, in path order. */
export async function corpusSources(folder = CORPUS_FILES): Promise<Source[]> {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  const paths = entries
    .filter((entry) => entry.isFile() && AUDIO.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();
  return Promise.all(
    paths.map(async (path) =>
      sourceOf(relative(folder, path), new Uint8Array(await readFile(path))),
    ),
  );
}
