/*
 * Gives a preset reply to requests for persistent storage and counts them.
 */
import { StorePersistencePort } from '../ports/store-persistence.port';

export class FakeStorePersistence implements StorePersistencePort {
  answer: boolean | null = true;
  asked = 0;

  persist(): Promise<boolean | null> {
    this.asked++;
    return Promise.resolve(this.answer);
  }
}
