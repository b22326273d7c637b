/** How long before the sleep timer's exit the volume starts to fall. */
export const FADE_MS = 30000;
/** Time between two volume steps: smooth to the ear, few enough to cost nothing. */
export const FADE_STEP_MS = 250;

const FULL = 1;
const SILENT = 0;

/**
 * Lowers the volume in even steps from full to silence over the last `FADE_MS` before an end,
 * and puts it back to full when the fade is called off. Steps are applied through `apply`, to
 * whatever sound plays at the time.
 */
export class VolumeFade {
  #begin: ReturnType<typeof setTimeout> | null = null;
  #steps: ReturnType<typeof setInterval> | null = null;
  #level = FULL;

  constructor(private readonly apply: (level: number) => void) {}

  /** The level the fade holds now; full when none runs. */
  get level(): number {
    return this.#level;
  }

  /**
   * Plans a fade that reaches silence `endInMs` from now: over its last `FADE_MS`, or over all
   * of it when less is left. `proceed`, asked when the fade would begin, can still call it off.
   */
  fadeOutBy(endInMs: number, proceed: () => boolean = () => true): void {
    this.cancel();
    const span = Math.min(FADE_MS, Math.max(endInMs, 0));
    const begin = (): void => {
      this.#begin = null;
      if (proceed()) this.#lower(span);
    };
    if (span < endInMs) this.#begin = setTimeout(begin, endInMs - span);
    else begin();
  }

  /** Ends a fade under way at full volume; one still to begin stays planned. */
  restore(): void {
    if (this.#steps !== null) clearInterval(this.#steps);
    this.#steps = null;
    if (this.#level === FULL) return;
    this.#level = FULL;
    this.apply(FULL);
  }

  /** Calls off the fade, planned or under way, at full volume. */
  cancel(): void {
    if (this.#begin !== null) clearTimeout(this.#begin);
    this.#begin = null;
    this.restore();
  }

  #lower(span: number): void {
    const stepCount = Math.max(1, Math.round(span / FADE_STEP_MS));
    let step = 0;
    this.#steps = setInterval(() => {
      step++;
      this.#level = Math.max(SILENT, FULL - step / stepCount);
      this.apply(this.#level);
      if (step < stepCount) return;
      if (this.#steps !== null) clearInterval(this.#steps);
      this.#steps = null;
    }, span / stepCount);
  }
}
