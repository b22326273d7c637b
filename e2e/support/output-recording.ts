import type { Page } from '@playwright/test';

/** What a recording of the master gain shows of the music in it. */
export interface RecordedMusic {
  /** From the first sample heard to the last. */
  heardMs: number;
  /** The longest run of silence between them. */
  longestSilenceMs: number;
}

/** Below this a sample counts as silent; a half-scale sine dips under it for a sample at most. */
const SILENT = 0.01;

declare global {
  interface Window {
    recording?: { chunks: Float32Array[]; stop(): void };
  }
}

/**
 * Records every sample that reaches Howler's master gain, on the audio thread, until
 * `endRecording`; render quanta without any input count as silence.
 */
export async function startRecording(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const howler = (
      window as unknown as {
        Howler: { ctx: AudioContext | null; masterGain: GainNode; volume(): number };
      }
    ).Howler;
    // Howler makes its context on first use.
    howler.volume();
    const { ctx, masterGain } = howler;
    if (!ctx) throw new Error('no audio context');
    const processor = `registerProcessor('recorder', class extends AudioWorkletProcessor {
      process([input]) {
        this.port.postMessage(input[0] ? input[0].slice() : new Float32Array(128));
        return true;
      }
    });`;
    const url = URL.createObjectURL(new Blob([processor], { type: 'text/javascript' }));
    await ctx.audioWorklet.addModule(url);
    const recorder = new AudioWorkletNode(ctx, 'recorder', {
      channelCount: 1,
      channelCountMode: 'explicit',
    });
    // Rendered only while it leads to the output, which must not hear it twice.
    const mute = ctx.createGain();
    mute.gain.value = 0;
    masterGain.connect(recorder).connect(mute).connect(ctx.destination);
    const chunks: Float32Array[] = [];
    recorder.port.onmessage = ({ data }: MessageEvent<Float32Array>) => chunks.push(data);
    window.recording = {
      chunks,
      stop: () => {
        masterGain.disconnect(recorder);
        recorder.disconnect();
      },
    };
  });
}

/**
 * Ends the recording and tells what was heard; silences that begin within `settleMs` of the
 * first sound heard are not counted (a panner's filters settle as the first sound in space plays).
 */
export function endRecording(page: Page, settleMs = 0): Promise<RecordedMusic> {
  return page.evaluate(
    ([silent, settleMs]) => {
      const recording = window.recording;
      if (!recording) throw new Error('nothing is being recorded');
      recording.stop();
      const rate = (window as unknown as { Howler: { ctx: AudioContext } }).Howler.ctx.sampleRate;
      const samples = new Float32Array(
        recording.chunks.reduce((sum, chunk) => sum + chunk.length, 0),
      );
      recording.chunks.reduce((at, chunk) => (samples.set(chunk, at), at + chunk.length), 0);
      const heard = (sample: number) => Math.abs(sample) >= silent;
      const first = samples.findIndex(heard);
      const last = samples.findLastIndex(heard);
      if (first < 0) throw new Error('nothing was heard');
      const ms = (frames: number) => (frames / rate) * 1000;
      let longest = 0;
      for (let at = first, quiet = 0; at <= last; at++) {
        quiet = heard(samples[at]) ? 0 : quiet + 1;
        if (ms(at - quiet - first) >= settleMs) longest = Math.max(longest, quiet);
      }
      return { heardMs: ms(last - first + 1), longestSilenceMs: ms(longest) };
    },
    [SILENT, settleMs] as const,
  );
}
