/** What every benchmark is given. */
export interface BenchContext {
  /** Measured runs of each figure; the median is reported. */
  readonly runs: number;
  /** The production build of the app to serve. */
  readonly app: string;
  readonly log: (line: string) => void;
}
