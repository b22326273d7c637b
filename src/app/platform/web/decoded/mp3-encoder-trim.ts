import { decodeId3Text, id3v2Body, id3v2Header } from '../tags/id3v2-frames';
import { iTunesTrim, type EncoderTrim } from './encoder-trim';

/** Samples an MPEG Layer III decoder outputs before the first of the encoder's. */
const DECODER_DELAY = 529;
const SAMPLE_RATES: Record<number, readonly number[]> = {
  /** MPEG-1, -2 and -2.5, by the version bits of the frame header. */
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};
const LAYER_III = 1;
const MONO = 3;
const XING_FRAMES = 0x1;
const XING_BYTES = 0x2;
const XING_TOC = 0x4;
const XING_QUALITY = 0x8;
/** Where the LAME extension keeps the encoder's delay and padding, 12 bits each. */
const LAME_DELAY_AT = 21;
/** How far into the file the first frame is looked for after the ID3v2 tag. */
const SYNC_SEARCH = 64 * 1024;

interface FrameHeader {
  readonly at: number;
  readonly sampleRate: number;
  readonly samplesPerFrame: number;
  /** Where a Xing or Info header would start. */
  readonly xingAt: number;
}

/**
 * The trim of an MP3 file: the LAME extension of its Xing or Info header, where an encoder
 * wrote one, else an "iTunSMPB" comment of its ID3v2 tag.
 */
export function mp3EncoderTrim(file: Uint8Array): EncoderTrim | null {
  const tagEnd = id3v2End(file);
  const frame = firstFrame(file, tagEnd);
  if (!frame) return null;
  const lame = lameTrim(file, frame);
  if (lame) return lame;
  const comment = tagEnd > 0 ? iTunesComment(file.subarray(0, tagEnd)) : null;
  return comment === null ? null : iTunesTrim(comment, frame.sampleRate);
}

function id3v2End(file: Uint8Array): number {
  return Math.min(file.length, id3v2Header(file)?.length ?? 0);
}

function firstFrame(file: Uint8Array, from: number): FrameHeader | null {
  const end = Math.min(file.length - 4, from + SYNC_SEARCH);
  for (let at = from; at < end; at++) {
    if (file[at] !== 0xff || (file[at + 1] & 0xe0) !== 0xe0) continue;
    const version = (file[at + 1] >> 3) & 0x3;
    const layer = (file[at + 1] >> 1) & 0x3;
    const rates = SAMPLE_RATES[version];
    const sampleRate = rates?.[(file[at + 2] >> 2) & 0x3];
    if (layer !== LAYER_III || !sampleRate) continue;
    const mpeg1 = version === 3;
    const mono = file[at + 3] >> 6 === MONO;
    const sideInfo = mpeg1 ? (mono ? 17 : 32) : mono ? 9 : 17;
    return { at, sampleRate, samplesPerFrame: mpeg1 ? 1152 : 576, xingAt: at + 4 + sideInfo };
  }
  return null;
}

function lameTrim(file: Uint8Array, frame: FrameHeader): EncoderTrim | null {
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  const id = String.fromCharCode(...file.subarray(frame.xingAt, frame.xingAt + 4));
  if (id !== 'Xing' && id !== 'Info') return null;
  const flags = view.getUint32(frame.xingAt + 4);
  if (!(flags & XING_FRAMES)) return null;
  const frames = view.getUint32(frame.xingAt + 8);
  let at = frame.xingAt + 12;
  if (flags & XING_BYTES) at += 4;
  if (flags & XING_TOC) at += 100;
  if (flags & XING_QUALITY) at += 4;
  // The extension starts with the encoder's name; without one the counts mean nothing.
  const name = file.subarray(at, at + 4);
  if (name.length < 4 || !name.every((byte) => byte >= 0x20 && byte < 0x7f)) return null;
  const packed = (file[at + LAME_DELAY_AT] << 16) | view.getUint16(at + LAME_DELAY_AT + 1);
  const delay = packed >> 12;
  const padding = packed & 0xfff;
  const keep = frames * frame.samplesPerFrame - delay - padding;
  if (keep <= 0) return null;
  return { skip: delay + DECODER_DELAY, keep, sampleRate: frame.sampleRate };
}

/** The text of an ID3v2 comment frame described "iTunSMPB". */
function iTunesComment(tag: Uint8Array): string | null {
  for (const { id, content } of id3v2Body(tag)?.frames ?? []) {
    if ((id !== 'COMM' && id !== 'COM') || !content || content.length < 5) continue;
    const [description, text] = decodeId3Text(content.subarray(4), content[0]).split('\0');
    if (description === 'iTunSMPB' && text !== undefined) return text;
  }
  return null;
}
