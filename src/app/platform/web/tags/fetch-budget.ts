/** What the reads under way may fetch between them beyond their first requests: one big cover. */
export const TAG_FETCH_BUDGET = 24 * 1024 * 1024;

/** A read's part of the budget; released when the read ends. */
export interface BudgetShare {
  /** Resolves when `bytes` more may be fetched. */
  take(bytes: number): Promise<void>;
  /** Gives back all that was taken; a take still waiting is refused. */
  release(): void;
}

interface Waiter {
  readonly share: Share;
  readonly bytes: number;
  readonly resolve: () => void;
  readonly reject: (error: Error) => void;
}

/**
 * Bytes that the tag reads under way may fetch between them. A read's fetched bytes live, in a
 * few copies (answer, parser, picture), until its parse ends; twelve reads of files with 20 MB
 * covers at once would hold gigabytes. A read that holds nothing waits its turn while others
 * hold the budget, in order; a read that holds a share is never kept waiting, so no two reads
 * wait on each other, and a read larger than the whole budget runs alone.
 */
export class FetchBudget {
  private used = 0;
  private readonly waiting: Waiter[] = [];

  constructor(private readonly total: number) {}

  share(): BudgetShare {
    return new Share(this);
  }

  take(share: Share, bytes: number): Promise<void> {
    // Reads that hold nothing queue in order, so that a large one is not passed by small ones.
    if (share.held > 0 || (this.waiting.length === 0 && this.fits(bytes))) {
      this.grant(share, bytes);
      return Promise.resolve();
    }
    return new Promise((resolve, reject) => this.waiting.push({ share, bytes, resolve, reject }));
  }

  release(share: Share): void {
    this.used -= share.held;
    share.held = 0;
    for (const waiter of this.waiting.filter((waiting) => waiting.share === share)) {
      this.waiting.splice(this.waiting.indexOf(waiter), 1);
      waiter.reject(new Error('the read ended while waiting to fetch'));
    }
    while (this.waiting.length > 0 && this.fits(this.waiting[0].bytes)) {
      const next = this.waiting.shift() as Waiter;
      this.grant(next.share, next.bytes);
      next.resolve();
    }
  }

  private fits(bytes: number): boolean {
    return this.used === 0 || this.used + bytes <= this.total;
  }

  private grant(share: Share, bytes: number): void {
    this.used += bytes;
    share.held += bytes;
  }
}

class Share implements BudgetShare {
  held = 0;

  constructor(private readonly budget: FetchBudget) {}

  take(bytes: number): Promise<void> {
    return this.budget.take(this, bytes);
  }

  release(): void {
    this.budget.release(this);
  }
}
