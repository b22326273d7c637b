import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { runFfmpeg } from '../../tools/fixtures/ffmpeg';
import { encodeMp3 } from '../../tools/media/mp3-encoder';
import { makeSizedMp3 } from '../../tools/media/sized-mp3';
import { synthesizeSong } from '../../tools/media/synth/song';
import { makeTone } from '../../tools/media/tone';
import type { SongTags } from '../../tools/media/id3-tag';

/**
 * A music folder of a test's own in a temp dir, changed as a listener would change the phone's
 * storage. Paths are relative to the storage root ("Music/a.mp3").
 */
export class MusicFolder {
  readonly root = mkdtempSync(join(tmpdir(), 'tunara-e2e-music-'));

  /** An MP3 of `seconds` (one by default) with an ID3v2 tag of these fields (a cover included). */
  addSong(relative: string, { cover, ...tags }: SongTags, seconds = 1): void {
    this.write(relative, makeSizedMp3({ seconds, tags, cover }));
  }

  /**
   * A tone that ffmpeg encodes in the format its extension names (Opus in Ogg for .opus), with
   * `-metadata` for each of `tags`.
   */
  async addEncoded(
    relative: string,
    tags: Readonly<Record<string, string>>,
    seconds: number,
  ): Promise<void> {
    const path = join(this.root, relative);
    mkdirSync(dirname(path), { recursive: true });
    const metadata = Object.entries(tags).flatMap(([key, value]) => [
      '-metadata',
      `${key}=${value}`,
    ]);
    await runFfmpeg(['-f', 'lavfi', '-i', `sine=d=${seconds}`, ...metadata, path]);
  }

  /** A one-second MP3 without any tag. */
  addUntaggedSong(relative: string): void {
    this.write(relative, encodeMp3(synthesizeSong(7, { style: 'synthpop', seconds: 1 })));
  }

  /** An untagged MP3 of a steady sine at half of full scale. */
  addTone(relative: string, hz: number, seconds: number): void {
    this.write(relative, encodeMp3(makeTone(hz, seconds)));
  }

  addFile(relative: string, content: string | Uint8Array): void {
    this.write(relative, typeof content === 'string' ? new TextEncoder().encode(content) : content);
  }

  remove(relative: string): void {
    rmSync(join(this.root, relative));
  }

  dispose(): void {
    rmSync(this.root, { recursive: true, force: true });
  }

  private write(relative: string, bytes: Uint8Array): void {
    const path = join(this.root, relative);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, bytes);
  }
}
