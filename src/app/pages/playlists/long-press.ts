/**
 * A press that lasts: `start` at the beginning of a touch arms the timer and only `end`, at the
 * end of that touch, disarms it, so a touch that moves but lasts still counts. One press is
 * pending at a time.
 */
export class LongPress {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private fired = false;

  constructor(private readonly durationMs: number) {}

  start(action: () => void): void {
    this.end();
    this.fired = false;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.fired = true;
      action();
    }, this.durationMs);
  }

  end(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /**
   * Whether the last touch became a long press; asked by the tap that the same touch may still
   * produce, which then is no tap.
   */
  wasLongPress(): boolean {
    return this.fired;
  }
}
