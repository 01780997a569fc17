// Part of `npm run typecheck`: the AssemblyScript sources checked by TypeScript against AssemblyScript's own
// declarations (tsconfig.assemblyscript.json). Two kinds of report are AssemblyScript's language, not faults,
// and are passed over: a decorator on a top-level function (`@inline`, `@external`), which TypeScript allows
// only on classes, and the declarations' own redefinition of `Number`. Anything else fails.
import { spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("..", import.meta.url));
const tsc = spawnSync(process.execPath, [`${root}node_modules/typescript/bin/tsc`, "-p", "tsconfig.assemblyscript.json"], { cwd: root, encoding: "utf8" });
const reports = `${tsc.stdout}${tsc.stderr}`.split("\n").filter((line) => /error TS\d+/.test(line));

const lines = new Map<string, string[]>();
function lineOf(file: string, line: number): string {
  if (!lines.has(file)) lines.set(file, readFileSync(`${root}${file}`, "utf8").split("\n"));
  return lines.get(file)![line - 1] ?? "";
}

const faults = reports.filter((report) => {
  const at = /^(.+?)\((\d+),\d+\): error (TS\d+):/.exec(report);
  if (!at) return true;
  const [, file, line, code] = at as unknown as [string, string, string, string];
  if (code === "TS1206" && file.endsWith(".as.ts") && /^@\w+/.test(lineOf(file, Number(line)))) return false;
  if (code === "TS2316" && file.startsWith("node_modules/assemblyscript/")) return false;
  return true;
});

if (faults.length > 0 || (tsc.status !== 0 && reports.length === 0)) {
  console.error(faults.length > 0 ? faults.join("\n") : `${tsc.stdout}${tsc.stderr}`);
  process.exit(1);
}
console.log(`AssemblyScript sources type-checked (${reports.length} reports of AssemblyScript's own syntax passed over)`);
