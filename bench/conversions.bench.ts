import { readdirSync } from "node:fs";
import { caseLabel, type BenchCase } from "./bench-case.ts";
import { memoryTable, missesMemoryLimit, missesTarget, runCase, speedTable, type BenchPlan, type MemoryRow, type SpeedRow } from "./harness.ts";

const MIB = 1 << 20;
const plan: BenchPlan = {
  sizes: [MIB, 16 * MIB],
  rounds: (bytes) => (bytes <= MIB ? 21 : 11),
  memorySizes: [16 * MIB],
  memoryLimit: 8,
};
// The order in which the tools appear in the app; cases not named here follow in file order.
const ORDER = ["urlEncode", "urlDecode", "encodeBase64", "decodeBase64", "jsonEnCoder", "jsonDeCoder"];

function isBenchCase(value: unknown): value is BenchCase {
  const candidate = value as Partial<BenchCase> | null;
  return typeof candidate?.name === "string" && typeof candidate.run === "function" && Array.isArray(candidate.baselines);
}

// Every file in cases/ takes part: each export that is a case, or a list of cases, is measured.
async function loadCases(): Promise<BenchCase[]> {
  const folder = new URL("./cases/", import.meta.url);
  const files = readdirSync(folder)
    .filter((file) => file.endsWith(".ts") && !file.endsWith(".d.ts"))
    .sort();
  const cases: BenchCase[] = [];
  for (const file of files) {
    const module = (await import(new URL(file, folder).href)) as Record<string, unknown>;
    for (const value of Object.values(module)) {
      for (const item of Array.isArray(value) ? value : [value]) if (isBenchCase(item)) cases.push(item);
    }
  }
  const rank = (benchCase: BenchCase) => (ORDER.includes(benchCase.name) ? ORDER.indexOf(benchCase.name) : ORDER.length);
  return cases.sort((a, b) => rank(a) - rank(b));
}

// Names given on the command line (npm run bench -- urlEncode) narrow the run to those conversions.
const only = process.argv.slice(2);
const cases = (await loadCases()).filter((benchCase) => only.length === 0 || only.includes(benchCase.name) || only.includes(caseLabel(benchCase)));
const speed: SpeedRow[] = [];
const memory: MemoryRow[] = [];
const started = performance.now();
for (const benchCase of cases) {
  for (const bytes of plan.sizes) {
    const result = await runCase(benchCase, bytes, plan);
    speed.push(...result.speed);
    if (result.memory) memory.push(result.memory);
    console.error(`measured ${caseLabel(benchCase)} at ${bytes / MIB} MiB`);
  }
}
console.log(`\nThroughput (median of ${plan.rounds(MIB)} rounds at 1 MiB, ${plan.rounds(16 * MIB)} at 16 MiB; Node ${process.version})\n`);
console.log(speedTable(speed));
console.log("\nPeak memory of one run (resident growth)\n");
console.log(memoryTable(memory));
console.log(`\n${((performance.now() - started) / 1000).toFixed(0)} s`);
if (speed.some(missesTarget) || memory.some(missesMemoryLimit)) {
  console.log("\nSome figures miss their target.");
}
