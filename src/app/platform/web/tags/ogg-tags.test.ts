import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeCoverJpeg } from '../../../../../tools/media/covers';
import { runFfmpeg } from '../../../../../tools/fixtures/ffmpeg';
import { flacPictureBlock } from '../../../../../tools/media/raw-tags';
import { ServedTagFiles } from '../../testing/served-tag-files';

const FFMPEG = '/usr/bin/ffmpeg';
const TAGS = {
  title: 'Ogg Title',
  artist: 'Ogg Artist',
  album: 'Ogg Album',
  genre: 'Folk',
  date: '2019-04-01',
  track: '3/12',
  disc: '2/2',
  album_artist: 'Ogg Band',
};

let files: ServedTagFiles;
beforeAll(async () => {
  files = await ServedTagFiles.start();
});
afterAll(() => files.close());

/** Ten seconds of noise in `codec`, tagged: enough audio that reading it all would show. */
async function oggFile(extension: string, codec: string, cover: Uint8Array): Promise<Uint8Array> {
  const out = join(files.folder, `made.${extension}`);
  const picture = Buffer.from(flacPictureBlock('image/jpeg', cover, 'Front')).toString('base64');
  const metadata = Object.entries({ ...TAGS, METADATA_BLOCK_PICTURE: picture }).flatMap(
    ([key, value]) => ['-metadata', `${key}=${value}`],
  );
  await runFfmpeg(
    ['-f', 'lavfi', '-i', 'anoisesrc=d=10:a=0.3', '-c:a', codec, '-b:a', '96k', ...metadata, out],
    FFMPEG,
  );
  return new Uint8Array(await readFile(out));
}

describe('RangeTagReader on Ogg files', () => {
  // A cover of 1000 pixels spans several pages, which end no packet until its last.
  it.each([
    ['ogg', 'libvorbis', 64],
    ['oga', 'libvorbis', 64],
    ['opus', 'libopus', 64],
    ['ogg', 'libvorbis', 1000],
    ['opus', 'libopus', 1000],
  ])(
    'reads the comments and picture of an .%s file (%s, cover %i px)',
    async (extension, codec, px) => {
      const cover = makeCoverJpeg(3, { size: px });
      const file = await oggFile(extension, codec, cover);
      const { tags, fetched, size } = await files.read(`${codec}-${px}`, file, extension);
      expect(tags).toMatchObject({
        title: 'Ogg Title',
        artist: 'Ogg Artist',
        album: 'Ogg Album',
        genre: 'Folk',
        year: '2019',
        track: 3,
        disc: 2,
        albumArtist: 'Ogg Band',
      });
      expect(tags?.image).toMatchObject({ mime: 'image/jpeg', description: 'Front' });
      expect(tags?.image?.data).toEqual(cover);
      // The header pages (the picture in Base64) and the head and tail of the first request, of
      // a file with some 100 KB of audio besides.
      expect(size - fetched).toBeGreaterThan(50 * 1024);
      expect(fetched).toBeLessThan((cover.length * 4) / 3 + 48 * 1024);
    },
  );
});
