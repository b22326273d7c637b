/** 16-bit PCM audio: one array a channel (one for mono, two for stereo). */
export interface Pcm {
  readonly sampleRate: number;
  readonly channels: readonly Int16Array[];
}

/** Scales float channels so that the loudest sample sits at `peak`, then quantises them. */
export function toPcm(sampleRate: number, channels: readonly Float32Array[], peak = 0.89): Pcm {
  let loudest = 1e-9;
  for (const channel of channels) {
    for (const sample of channel) loudest = Math.max(loudest, Math.abs(sample));
  }
  const gain = (peak * 32767) / loudest;
  return {
    sampleRate,
    channels: channels.map((channel) => {
      const quantised = new Int16Array(channel.length);
      for (let i = 0; i < channel.length; i++) quantised[i] = Math.round(channel[i] * gain);
      return quantised;
    }),
  };
}
