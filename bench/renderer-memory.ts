// Resident memory of one page's renderer process, found in /proc (Linux) among the processes of the
// Chromium this benchmark started, which carries a marker switch that no other Chromium has.
import { readdirSync, readFileSync } from "node:fs";

const MARKER = `--kestrik-bench=${process.pid}`;

function processes(): { pid: number; ppid: number; args: string[] }[] {
  const found = [];
  for (const name of readdirSync("/proc")) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const args = readFileSync(`/proc/${name}/cmdline`, "utf8").split("\0");
      // The parent's id is the fourth field of stat, after the command in parentheses.
      const stat = readFileSync(`/proc/${name}/stat`, "utf8");
      const ppid = Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]);
      found.push({ pid: Number(name), ppid, args });
    } catch {
      // the process ended while we looked
    }
  }
  return found;
}

/** The renderer processes of this benchmark's Chromium. */
export function rendererPids(): Set<number> {
  const all = processes();
  const parent = new Map(all.map((p) => [p.pid, p.ppid]));
  const browsers = new Set(all.filter((p) => p.args.includes(MARKER) && !p.args.some((arg) => arg.startsWith("--type="))).map((p) => p.pid));
  const descends = (pid: number): boolean => {
    for (let at = parent.get(pid); at !== undefined && at > 1; at = parent.get(at)) if (browsers.has(at)) return true;
    return false;
  };
  return new Set(all.filter((p) => p.args.includes("--type=renderer") && descends(p.pid)).map((p) => p.pid));
}

/** The one renderer that appeared while `open` ran, or null when that is not clear. */
export async function newRenderer(open: () => Promise<void>): Promise<number | null> {
  const before = rendererPids();
  await open();
  const added = [...rendererPids()].filter((pid) => !before.has(pid));
  return added.length === 1 ? added[0]! : null;
}

/** Resident set size of `pid` in bytes. */
export function residentBytes(pid: number): number {
  const line = readFileSync(`/proc/${pid}/status`, "utf8").match(/^VmRSS:\s+(\d+) kB/m);
  if (!line) throw new Error(`no resident size for process ${pid}`);
  return Number(line[1]) * 1024;
}
