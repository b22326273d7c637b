/** Generators of real, playable, tagged media files: for the demo library, fixtures and benches. */
export { concat } from '../../src/app/platform/web/tags/byte-source';
export { makeCoverJpeg, makeCoverPng, makeCoverRaster, type CoverOptions } from './covers';
export { makeId3Tag, tagMp3, type SongTags } from './id3-tag';
export { encodeMp3 } from './mp3-encoder';
export { readMpegFrames, type MpegFrame, type MpegStream } from './mpeg-frames';
export { toPcm, type Pcm } from './pcm';
export { between, pick, seededRandom, seedFrom, type Random } from './prng';
export { encodeJpeg, encodePng, paint, type Raster, type Shader } from './raster';
export { makeSizedMp3, type SizedMp3Options } from './sized-mp3';
export { makeTone } from './tone';
export { synthesizeSong, type SongOptions } from './synth/song';
export { styles, type StyleName } from './synth/styles';
export { makeWav } from './wav-writer';
