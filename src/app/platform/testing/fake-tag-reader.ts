import { Tags, TagReaderPort } from '../ports/tag-reader.port';
import { Answer, answerWith } from './controlled-answer';

/** Tags by URL; files without an entry have no tag. */
export class FakeTagReader implements TagReaderPort {
  readonly reads: string[] = [];
  /** The signal each read was given to stop it, by URL. */
  readonly stops = new Map<string, AbortSignal | undefined>();
  private readonly answers = new Map<string, Answer<Tags | null>>();

  setTags(url: string, tags: Partial<Tags>, delayMs?: number): void {
    const value = { title: null, artist: null, album: null, genre: null, year: null, image: null };
    this.answers.set(url, { kind: 'value', value: { ...value, ...tags }, delayMs });
  }

  script(url: string, answer: Answer<Tags | null>): void {
    this.answers.set(url, answer);
  }

  read(url: string, stop?: AbortSignal): Promise<Tags | null> {
    this.reads.push(url);
    this.stops.set(url, stop);
    return answerWith(this.answers.get(url) ?? { kind: 'value', value: null });
  }
}
