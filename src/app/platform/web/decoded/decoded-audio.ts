import { encoderTrim, musicSpan } from './encoder-trim';

/** A song decoded for the audio graph: its samples, and where the music lies in them. */
export interface DecodedAudio {
  readonly buffer: AudioBuffer;
  /** Seconds into the buffer where the music starts, past the encoder's delay. */
  readonly start: number;
  /** Seconds of music, without the encoder's padding. */
  readonly duration: number;
}

/** Why a song could not be decoded, with the engine's code for it. */
export class DecodingFailure extends Error {
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message);
  }
}

/** A download that failed: the file is missing, or the device server cannot be reached. */
const NOT_LOADED = 0;
/** A file whose bytes the browser cannot decode. */
const NOT_SUPPORTED = 4;

/**
 * Decodes songs for the graph and keeps the last few: a song started again, or following
 * itself on repeat, is not downloaded and decoded a second time. A decoded song takes some
 * tens of megabytes, so only the playing one and the next are worth keeping.
 */
export class DecodedAudioCache {
  readonly #decoded = new Map<string, Promise<DecodedAudio>>();

  constructor(private readonly most = 2) {}

  decode(address: string, ctx: BaseAudioContext): Promise<DecodedAudio> {
    let decoded = this.#decoded.get(address);
    if (decoded) this.#decoded.delete(address);
    else {
      decoded = decodeSong(address, ctx);
      decoded.catch(() => this.#forget(address, decoded));
    }
    this.#decoded.set(address, decoded);
    for (const oldest of this.#decoded.keys()) {
      if (this.#decoded.size <= this.most) break;
      this.#decoded.delete(oldest);
    }
    return decoded;
  }

  #forget(address: string, decoded: Promise<DecodedAudio> | undefined): void {
    if (this.#decoded.get(address) === decoded) this.#decoded.delete(address);
  }
}

async function decodeSong(address: string, ctx: BaseAudioContext): Promise<DecodedAudio> {
  let bytes: ArrayBuffer;
  try {
    const response = await fetch(address);
    if (!response.ok) throw new Error(`status ${response.status}`);
    bytes = await response.arrayBuffer();
  } catch (error) {
    throw new DecodingFailure(`download failed: ${String(error)}`, NOT_LOADED);
  }
  // Read before decoding, which takes the bytes away.
  const trim = encoderTrim(new Uint8Array(bytes));
  let buffer: AudioBuffer;
  try {
    buffer = await ctx.decodeAudioData(bytes);
  } catch (error) {
    throw new DecodingFailure(`decoding failed: ${String(error)}`, NOT_SUPPORTED);
  }
  const span = musicSpan(trim, buffer.length, buffer.sampleRate);
  return {
    buffer,
    start: span.start / buffer.sampleRate,
    duration: span.length / buffer.sampleRate,
  };
}
