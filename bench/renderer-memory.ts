// Resident memory of one page's renderer process, found in /proc (Linux) among the processes of the
// Chromium this benchmark started, which carries a marker switch that no other Chromium has.
import { readdirSync, readFileSync } from "node:fs";

const MARKER = `--kestrik-bench=${process.pid}`;

function processes(): { pid: number; ppid: number; command: string }[] {
  const found = [];
  for (const name of readdirSync("/proc")) {
    if (!/^\d+$/.test(name)) continue;
    try {
      // Chromium rewrites its command line into one string, so switches are found as substrings.
      const command = readFileSync(`/proc/${name}/cmdline`, "utf8").replaceAll("\0", " ");
      // The parent's id is the fourth field of stat, after the command in parentheses.
      const stat = readFileSync(`/proc/${name}/stat`, "utf8");
      const ppid = Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]);
      found.push({ pid: Number(name), ppid, command });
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
  const browsers = new Set(all.filter((p) => p.command.includes(`${MARKER} `) && !p.command.includes("--type=")).map((p) => p.pid));
  const descends = (pid: number): boolean => {
    for (let at = parent.get(pid); at !== undefined && at > 1; at = parent.get(at)) if (browsers.has(at)) return true;
    return false;
  };
  // The browser's own interface has a renderer too, which no page uses.
  const pages = all.filter((p) => p.command.includes("--type=renderer ") && !p.command.includes("--top-chrome-webui") && descends(p.pid));
  return new Set(pages.map((p) => p.pid));
}

function cpuTicks(pid: number): number {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
    const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
    // utime and stime, the 14th and 15th fields of stat.
    return Number(fields[11]) + Number(fields[12]);
  } catch {
    return 0;
  }
}

/** The renderer that runs `busy`: the one whose processor time grows by far the most meanwhile. */
export async function rendererRunning(busy: () => Promise<void>): Promise<number | null> {
  const pids = [...rendererPids()];
  const before = pids.map(cpuTicks);
  await busy();
  const grown = pids.map((pid, i) => ({ pid, ticks: cpuTicks(pid) - before[i]! })).sort((a, b) => b.ticks - a.ticks);
  const [first, second] = grown;
  return first && first.ticks > 2 * (second?.ticks ?? 0) ? first.pid : null;
}

/** Resident set size of `pid` in bytes. */
export function residentBytes(pid: number): number {
  const line = readFileSync(`/proc/${pid}/status`, "utf8").match(/^VmRSS:\s+(\d+) kB/m);
  if (!line) throw new Error(`no resident size for process ${pid}`);
  return Number(line[1]) * 1024;
}
