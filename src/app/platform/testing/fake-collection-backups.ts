import { CollectionBackupsPort } from '../ports/collection-backups.port';
import { Answer, answerWith } from './controlled-answer';

/** The device's kept backups, newest first, as the device server keeps them. */
export class FakeCollectionBackups implements CollectionBackupsPort {
  static readonly KEPT = 5;
  /** Newest first. */
  readonly kept: { name: string; text: string }[] = [];
  saves = 0;
  private readonly saveAnswers: Answer<void>[] = [];

  /** Answers of the coming saves, one each, in order; later saves succeed at once. */
  scriptSaves(...answers: Answer<void>[]): void {
    this.saveAnswers.push(...answers);
  }

  save(text: string): Promise<void> {
    const name = `backup-${String(++this.saves).padStart(6, '0')}.json`;
    const answer = this.saveAnswers.shift() ?? { kind: 'value', value: undefined };
    return answerWith(answer).then(() => {
      this.kept.unshift({ name, text });
      this.kept.splice(FakeCollectionBackups.KEPT);
    });
  }

  list(): Promise<string[]> {
    return Promise.resolve(this.kept.map((backup) => backup.name));
  }

  read(name: string): Promise<string> {
    const backup = this.kept.find((kept) => kept.name === name);
    return backup ? Promise.resolve(backup.text) : Promise.reject(new Error(`no backup ${name}`));
  }
}
