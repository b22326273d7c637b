import type { EntryMetadata } from '../ports/file-system.port';
import { TagRead, Tags, TagReaderPort } from '../ports/tag-reader.port';
import { Answer, answerWith } from './controlled-answer';

/** Tags by URL; files without an entry have no tag. */
export class FakeTagReader implements TagReaderPort {
  readonly reads: string[] = [];
  /** The signal each read was given to stop it, by URL. */
  readonly stops = new Map<string, AbortSignal | undefined>();
  private readonly answers = new Map<string, Answer<Tags | null>>();
  private readonly learnt = new Map<string, Answer<EntryMetadata | null>>();

  setTags(url: string, tags: Partial<Tags>, delayMs?: number): void {
    const value = {
      title: null,
      artist: null,
      album: null,
      genre: null,
      year: null,
      image: null,
      lyrics: null,
      replayGain: null,
      disc: null,
      track: null,
      albumArtist: null,
    };
    this.answers.set(url, { kind: 'value', value: { ...value, ...tags }, delayMs });
  }

  script(url: string, answer: Answer<Tags | null>): void {
    this.answers.set(url, answer);
  }

  /** Makes reads of `url` learn the file's metadata as `answer` says; others learn none. */
  learnMetadata(url: string, answer: Answer<EntryMetadata | null>): void {
    this.learnt.set(url, answer);
  }

  read(url: string, stop?: AbortSignal): TagRead {
    this.reads.push(url);
    this.stops.set(url, stop);
    const learnt = this.learnt.get(url);
    return {
      tags: answerWith(this.answers.get(url) ?? { kind: 'value', value: null }),
      metadata: learnt ? answerWith(learnt) : null,
    };
  }
}
