/*
 * Measures one conversion against its baselines and turns the figures into text tables with a
 * verdict per row. runCase builds the input, checks the output once untimed, optionally takes a
 * memory reading, then times the contenders in rounds and hands the times to speedRows, which
 * reduces them to medians. Nothing is accumulated here: the caller collects the rows and passes
 * them to the table functions. The verdicts come from the same two predicates the caller can use
 * for its own summary.
 */
import { readFileSync, writeFileSync } from "node:fs";
import { setTimeout as sleep } from "node:timers/promises";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { caseLabel, type BenchCase } from "./bench-case.ts";

// This has to run before the new context below is created, because V8 puts the gc function only
// into contexts made while the flag is on.
setFlagsFromString("--expose-gc");
// Collecting before every timed call keeps one function's garbage from being charged to the next.
const collect = runInNewContext("gc") as () => void;

export interface BenchPlan {
  sizes: number[];
  /** Rounds per size; each round times the conversion and every baseline once, in alternating order. */
  rounds: (bytes: number) => number;
  /** Sizes at which the peak memory of one run is measured. */
  memorySizes: number[];
  memoryLimit: number;
}

export interface SpeedRow {
  name: string;
  bytes: number;
  megabytesPerSecond: number;
  baseline: string;
  baselineMegabytesPerSecond: number;
  /**
   * Baseline time divided by conversion time, so 2 means the conversion needs half as long; higher
   * is better.
   */
  ratio: number;
  target?: number;
}

export interface MemoryRow {
  name: string;
  bytes: number;
  peakBytes: number;
  /** Most peak memory, as a multiple of `bytes`. */
  limit: number;
}

/**
 * The collection stays outside the clock. A promise returned by run is not awaited, so only
 * synchronous work is counted.
 */
function timeOnce(run: (input: string) => unknown, input: string): number {
  collect();
  const start = performance.now();
  run(input);
  return performance.now() - start;
}

/**
 * Sorts a copy, so the caller keeps its round order. An even count averages the middle two: [4, 1,
 * 3, 2] gives 2.5. An empty list gives NaN.
 */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

const kibibytes = (line: string, status: string) => Number(new RegExp(`${line}:\\s+(\\d+)`).exec(status)?.[1] ?? NaN) * 1024;

/** Peak growth of resident memory during one run: Linux's high-water mark, reset just before it. */
async function peakOfOneRun(run: (input: string) => unknown, input: string): Promise<number> {
  // The heap hands freed pages back to the system in the background; let it finish first.
  for (let settle = 0; settle < 2; settle++) {
    collect();
    await sleep(200);
  }
  try {
    const before = kibibytes("VmRSS", readFileSync("/proc/self/status", "utf8"));
    // Writing 5 resets the kernel's peak to the current resident size. Without it VmHWM would
    // still hold the highest point of earlier work, such as the verified run in runCase.
    writeFileSync("/proc/self/clear_refs", "5");
    const output = run(input);
    const peak = kibibytes("VmHWM", readFileSync("/proc/self/status", "utf8"));
    void output;
    return peak - before;
  } catch {
    // Without /proc, the heap and buffers grown by the run before any collection is the nearest figure.
    const usage = () => {
      const { heapUsed, external, arrayBuffers } = process.memoryUsage();
      return heapUsed + external + arrayBuffers;
    };
    const before = usage();
    const output = run(input);
    const after = usage();
    void output;
    return after - before;
  }
}

export async function runCase(benchCase: BenchCase, bytes: number, plan: BenchPlan): Promise<{ speed: SpeedRow[]; memory?: MemoryRow }> {
  const input = benchCase.makeInput(bytes);
  const inputBytes = Buffer.byteLength(input, "utf8");
  const output = benchCase.run(input);
  benchCase.verify(input, output);
  for (const baseline of benchCase.baselines) baseline.prepare?.(input, output);
  // Only sizes listed in the plan get a memory row, and a case's own limit takes precedence over
  // the plan's.
  const memory = plan.memorySizes.includes(bytes)
    ? { name: caseLabel(benchCase), bytes: inputBytes, peakBytes: await peakOfOneRun(benchCase.run, input), limit: benchCase.memoryLimit ?? plan.memoryLimit }
    : undefined;
  const contenders = [benchCase.run, ...benchCase.baselines.map((baseline) => baseline.run)];
  const times = contenders.map(() => [] as number[]);
  for (let round = 0; round < plan.rounds(bytes); round++) {
    const order = contenders.map((_, index) => index);
    // With two baselines, even rounds run 0, 1, 2 and odd rounds 2, 1, 0, so drift within a round
    // does not favour the same contender each time.
    if (round % 2 === 1) order.reverse();
    for (const index of order) times[index]!.push(timeOnce(contenders[index]!, input));
  }
  const speed = speedRows(caseLabel(benchCase), inputBytes, times, benchCase.baselines);
  return memory ? { speed, memory } : { speed };
}

/** One row per baseline from the rounds' times: `times[0]` the conversion's, `times[i + 1]` baseline i's. */
export function speedRows(name: string, inputBytes: number, times: number[][], baselines: readonly { name: string; target?: number }[]): SpeedRow[] {
  // Decimal megabytes, unlike the MiB columns: 16 MiB is 16.78 MB, so 100 ms gives about 168 MB/s.
  const speedOf = (ms: number) => inputBytes / 1e6 / (ms / 1000);
  const ours = median(times[0]!);
  return baselines.map((baseline, index) => {
    const theirs = median(times[index + 1]!);
    return {
      name,
      bytes: inputBytes,
      megabytesPerSecond: speedOf(ours),
      baseline: baseline.name,
      baselineMegabytesPerSecond: speedOf(theirs),
      ratio: theirs / ours,
      target: baseline.target,
    };
  });
}

const mebibytes = (bytes: number) => (bytes / (1 << 20)).toFixed(1);

/**
 * Each row needs a cell for every header, since the widths are read column by column.
 */
export function table(header: string[], rows: string[][]): string {
  const widths = header.map((title, column) => Math.max(title.length, ...rows.map((row) => row[column]!.length)));
  const line = (cells: string[]) =>
    cells
      .map((cell, column) => cell.padEnd(widths[column]!))
      .join("  ")
      .trimEnd();
  return [line(header), line(widths.map((width) => "-".repeat(width))), ...rows.map(line)].join("\n");
}

/**
 * A ratio equal to the target passes, and a row without a target never misses. The unrounded ratio
 * is compared, so 1.996 against 2 prints as 2.00 yet is a MISS.
 */
export function missesTarget(row: SpeedRow): boolean {
  return row.target !== undefined && row.ratio < row.target;
}

export function speedTable(rows: SpeedRow[]): string {
  return table(
    ["conversion", "input MiB", "MB/s", "baseline", "baseline MB/s", "ratio", "target", "result"],
    rows.map((row) => [
      row.name,
      mebibytes(row.bytes),
      row.megabytesPerSecond.toFixed(0),
      row.baseline,
      row.baselineMegabytesPerSecond.toFixed(0),
      row.ratio.toFixed(2),
      row.target === undefined ? "-" : `>= ${row.target}`,
      row.target === undefined ? "-" : missesTarget(row) ? "MISS" : "PASS",
    ]),
  );
}

/**
 * The limit scales with the input's UTF-8 size: a limit of 8 on 16 MiB allows up to and including
 * 128 MiB.
 */
export function missesMemoryLimit(row: MemoryRow): boolean {
  return row.peakBytes > row.limit * row.bytes;
}

export function memoryTable(rows: MemoryRow[]): string {
  return table(
    ["conversion", "input MiB", "peak MiB", "x input", "target", "result"],
    rows.map((row) => [
      row.name,
      mebibytes(row.bytes),
      mebibytes(row.peakBytes),
      (row.peakBytes / row.bytes).toFixed(2),
      `<= ${row.limit}`,
      missesMemoryLimit(row) ? "MISS" : "PASS",
    ]),
  );
}
