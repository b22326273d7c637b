/** Where each MPEG audio frame of a Layer III stream lies. */
export interface MpegFrame {
  /**
   * Byte position of the frame's header; length counts from there, header included.
   */
  readonly offset: number;
  readonly length: number;
}

export interface MpegStream {
  readonly sampleRate: number;
  readonly samplesPerFrame: number;
  readonly frames: readonly MpegFrame[];
}

const BITRATES = {
  mpeg1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  mpeg2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
/**
 * Keyed by the header's two version bits; 1 is reserved and has no entry, so such a header is
 * rejected.
 */
const SAMPLE_RATES: Readonly<Record<number, readonly number[]>> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};

/** Walks the frames of an untagged Layer III stream, from its first byte to the last whole frame. */
export function readMpegFrames(bytes: Uint8Array): MpegStream {
  const frames: MpegFrame[] = [];
  let sampleRate = 0;
  let samplesPerFrame = 0;
  let offset = 0;
  while (offset + 4 <= bytes.length) {
    const b1 = bytes[offset + 1];
    const b2 = bytes[offset + 2];
    const version = (b1 >> 3) & 3;
    const layerIII = ((b1 >> 1) & 3) === 1;
    const rates = SAMPLE_RATES[version];
    if (bytes[offset] !== 0xff || (b1 & 0xe0) !== 0xe0 || !layerIII || !rates) {
      throw new Error(`no MPEG Layer III frame at byte ${offset}`);
    }
    const mpeg1 = version === 3;
    const kbps = (mpeg1 ? BITRATES.mpeg1 : BITRATES.mpeg2)[b2 >> 4];
    sampleRate = rates[(b2 >> 2) & 3];
    // Bitrate index 0 reads as 0, while bitrate index 15 and sample-rate index 3 lie past their
    // lists; all end here.
    if (!kbps || !sampleRate) throw new Error(`unsupported MPEG frame header at byte ${offset}`);
    samplesPerFrame = mpeg1 ? 1152 : 576;
    // The last term is the padding bit. At 128 kbps and 44100 Hz: 144 * 128000 / 44100 gives 417
    // bytes, or 418 when padded.
    const length = Math.floor(((samplesPerFrame / 8) * kbps * 1000) / sampleRate) + ((b2 >> 1) & 1);
    // A last frame cut short is left out without an error.
    if (offset + length > bytes.length) break;
    frames.push({ offset, length });
    offset += length;
  }
  // Input under four bytes gives no frames and a sample rate of 0.
  return { sampleRate, samplesPerFrame, frames };
}
