/** One conversion measured against the platform functions it is compared with, on inputs made for the run. */
export interface BenchCase {
  /** Name of the conversion, as exported from src/conversions. */
  name: string;
  /** Which input it is measured on, where one conversion has several; shown beside the name. */
  document?: string;
  /** A deterministic input of about `bytes` bytes. */
  makeInput(bytes: number): string;
  /** The conversion under test. */
  run(input: string): unknown;
  /** Throws unless `output` is the right result for `input`; called once before any timing. */
  verify(input: string, output: unknown): void;
  /** What it is compared with, each timed alternately with `run` on the same input. */
  baselines: Baseline[];
  /** Most peak memory of one run, as a multiple of the input's UTF-8 size, where it differs from the run's. */
  memoryLimit?: number;
}

export interface Baseline {
  name: string;
  run(input: string): unknown;
  /** The least ratio of the baseline's time to the conversion's; none for a figure that is only shown. */
  target?: number;
  /** Called once before any timing with the input and the conversion's output, for work kept out of `run`. */
  prepare?(input: string, output: unknown): void;
}

/** How a case is named in tables and looked up: the conversion, and its document where it has several. */
export function caseLabel(benchCase: Pick<BenchCase, "name" | "document">): string {
  return benchCase.document === undefined ? benchCase.name : `${benchCase.name} (${benchCase.document})`;
}
