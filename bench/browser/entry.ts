// The page's side of the browser benchmark: holds an input sent from Node and times a case on it.
import { caseLabel } from "../bench-case.ts";
import { browserCases } from "./cases.ts";
import { jsonDecoderGuard } from "../../src/conversions/json-parse.ts";

export interface PageTimes {
  /** The baselines as the page has them, which may differ from Node's: some depend on what the engine offers. */
  baselines: { name: string; target?: number }[];
  /** Milliseconds of each round: the conversion's first, then each baseline's. */
  times: number[][];
}

export interface PageBench {
  /** Keeps `text` as the input of the next `measure`. */
  hold(text: string): void;
  /** Verifies the output of the case labelled `name`, then times it and each baseline alternately. */
  measure(name: string, rounds: number): PageTimes;
  /** Whether the page is cross-origin isolated, which gives `performance.now()` its finest resolution. */
  isolated(): boolean;
  /** Whether the engine lets the page collect garbage before each timed call (Chromium with --expose-gc). */
  collects(): boolean;
  /** Which path JSON Decode gives its next long text: its WebAssembly path, or the JavaScript reader it steps aside for. */
  guard(): string;
}

declare global {
  interface Window {
    kestrikBench: PageBench;
  }
}

let input = "";

// WebKit offers a page no way to collect; there each call may pay for the garbage of the one before.
const collector = (): (() => void) => (globalThis as { gc?: () => void }).gc ?? (() => undefined);

function timeOnce(collect: () => void, run: (text: string) => unknown, text: string): number {
  // Collecting before every timed call keeps one function's garbage from being charged to the next.
  collect();
  const start = performance.now();
  run(text);
  return performance.now() - start;
}

window.kestrikBench = {
  hold(text) {
    input = text;
  },
  measure(name, rounds) {
    const benchCase = browserCases.find((candidate) => caseLabel(candidate) === name);
    if (!benchCase) throw new Error(`no bench case named ${name}`);
    const collect = collector();
    const output = benchCase.run(input);
    benchCase.verify(input, output);
    for (const baseline of benchCase.baselines) baseline.prepare?.(input, output);
    const contenders = [benchCase.run, ...benchCase.baselines.map((baseline) => baseline.run)];
    const times = contenders.map(() => [] as number[]);
    for (let round = 0; round < rounds; round++) {
      const order = contenders.map((_, index) => index);
      if (round % 2 === 1) order.reverse();
      for (const index of order) times[index]!.push(timeOnce(collect, contenders[index]!, input));
    }
    return { baselines: benchCase.baselines.map(({ name: baseline, target }) => ({ name: baseline, target })), times };
  },
  isolated: () => globalThis.crossOriginIsolated === true,
  collects: () => typeof (globalThis as { gc?: () => void }).gc === "function",
  guard: () => jsonDecoderGuard(),
};
