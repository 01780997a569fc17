// npm run test:repeat -- N: proves the suites pass every time, not once. Builds the app once from a clean
// build, runs the end-to-end suite N times as CI runs it (the default config: its workers, no retries),
// then the unit tests N times, and reports each test that failed in any run (its name, its file and which
// runs) and a closing summary. Exits non-zero when any run had a failure. E2E_PORT sets the port of the
// end-to-end server, as it does for `playwright test`.
import { spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { stripVTControlCharacters } from "node:util";

const ROOT = new URL("..", import.meta.url).pathname;
const BIN = join(ROOT, "node_modules", ".bin");

/** One failed test of one run. */
interface Failure {
  readonly suite: "e2e" | "unit";
  /** How the runner names it: project, describe blocks and title. */
  readonly name: string;
  /** Its file, with the line where the runner knows it. */
  readonly file: string;
  readonly run: number;
  /** The first line of its error. */
  readonly error: string;
}

/** What one run of one suite came to. */
interface RunOutcome {
  readonly passed: number;
  readonly failures: Failure[];
  /** A run that failed without naming a failed test (the server did not start, a file did not load). */
  readonly broken: string | null;
}

const firstLine = (text: string | undefined) =>
  stripVTControlCharacters(text ?? "")
    .split("\n")
    .find((line) => line.trim() !== "")
    ?.trim() ?? "";

/** Runs `command` with the terminal's output; resolves with its exit code. */
function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(join(BIN, command), args, { cwd: ROOT, env, stdio: "inherit" });
    child.on("error", reject);
    child.on("exit", (code, signal) => resolve(code ?? (signal ? 128 : 1)));
  });
}

// Playwright's JSON report, as far as it is read here.
interface PlaywrightResult {
  status: string;
  error?: { message?: string };
  errors?: { message?: string }[];
}
interface PlaywrightSpec {
  title: string;
  file: string;
  line: number;
  tests: { projectName: string; status: string; results: PlaywrightResult[] }[];
}
interface PlaywrightSuite {
  title: string;
  specs?: PlaywrightSpec[];
  suites?: PlaywrightSuite[];
}
interface PlaywrightReport {
  suites: PlaywrightSuite[];
  errors: { message?: string }[];
  stats: { expected: number; unexpected: number; flaky: number };
}

/** The failed tests of a Playwright JSON report: every test whose outcome was not the expected one. */
function playwrightFailures(report: PlaywrightReport, runNumber: number): Failure[] {
  const failures: Failure[] = [];
  // `path` is the describe blocks' titles: the top suites are the files, which the file column shows.
  const visit = (suite: PlaywrightSuite, path: string[]) => {
    for (const entry of suite.specs ?? []) {
      for (const test of entry.tests) {
        if (test.status === "expected" || test.status === "skipped") continue;
        const result = test.results.find((each) => each.status !== "passed" && each.status !== "skipped") ?? test.results.at(-1);
        failures.push({
          suite: "e2e",
          name: [`[${test.projectName}]`, ...path, entry.title].join(" › "),
          file: `e2e/${entry.file}:${entry.line}`,
          run: runNumber,
          error: firstLine(result?.error?.message ?? result?.errors?.[0]?.message) || `status ${result?.status ?? test.status}`,
        });
      }
    }
    for (const child of suite.suites ?? []) visit(child, [...path, child.title]);
  };
  for (const file of report.suites) visit(file, []);
  return failures;
}

async function e2eRun(runNumber: number, reportDir: string): Promise<RunOutcome> {
  const output = join(reportDir, `e2e-${runNumber}.json`);
  const code = await run("playwright", ["test", "--reporter=dot,json"], { ...process.env, PLAYWRIGHT_JSON_OUTPUT_NAME: output });
  let report: PlaywrightReport;
  try {
    report = JSON.parse(readFileSync(output, "utf8")) as PlaywrightReport;
  } catch {
    return { passed: 0, failures: [], broken: `playwright exited with ${code} and wrote no report` };
  }
  const failures = playwrightFailures(report, runNumber);
  const errors = report.errors.map((error) => firstLine(error.message)).filter((line) => line !== "");
  const broken = code !== 0 && failures.length === 0 ? (errors[0] ?? `playwright exited with ${code}`) : errors.length > 0 ? errors[0]! : null;
  return { passed: report.stats.expected, failures, broken };
}

// Vitest's JSON report, as far as it is read here.
interface VitestReport {
  numPassedTests: number;
  testResults: {
    name: string;
    status: string;
    message?: string;
    assertionResults: { fullName: string; status: string; failureMessages?: string[]; location?: { line: number } }[];
  }[];
}

async function unitRun(runNumber: number, reportDir: string): Promise<RunOutcome> {
  const output = join(reportDir, `unit-${runNumber}.json`);
  const code = await run("vitest", ["run", "--reporter=dot", "--reporter=json", `--outputFile.json=${output}`]);
  let report: VitestReport;
  try {
    report = JSON.parse(readFileSync(output, "utf8")) as VitestReport;
  } catch {
    return { passed: 0, failures: [], broken: `vitest exited with ${code} and wrote no report` };
  }
  const failures: Failure[] = [];
  for (const file of report.testResults) {
    const relative = file.name.startsWith(ROOT) ? file.name.slice(ROOT.length) : file.name;
    const failed = file.assertionResults.filter((test) => test.status === "failed");
    for (const test of failed) {
      failures.push({
        suite: "unit",
        name: test.fullName,
        file: test.location ? `${relative}:${test.location.line}` : relative,
        run: runNumber,
        error: firstLine(test.failureMessages?.[0]),
      });
    }
    // A file that failed to load, or failed in a hook, has no failed test of its own.
    if (file.status === "failed" && failed.length === 0) {
      failures.push({ suite: "unit", name: "(the file itself)", file: relative, run: runNumber, error: firstLine(file.message) });
    }
  }
  const broken = code !== 0 && failures.length === 0 ? `vitest exited with ${code}` : null;
  return { passed: report.numPassedTests, failures, broken };
}

function minutes(ms: number): string {
  const seconds = Math.round(ms / 1000);
  return `${Math.floor(seconds / 60)}m${String(seconds % 60).padStart(2, "0")}s`;
}

async function repeat(suite: "e2e" | "unit", times: number, reportDir: string): Promise<{ failures: Failure[]; broken: string[]; lines: string[] }> {
  const failures: Failure[] = [];
  const broken: string[] = [];
  const lines: string[] = [];
  for (let runNumber = 1; runNumber <= times; runNumber++) {
    console.log(`\n=== ${suite} run ${runNumber} of ${times}`);
    const started = Date.now();
    const outcome = suite === "e2e" ? await e2eRun(runNumber, reportDir) : await unitRun(runNumber, reportDir);
    failures.push(...outcome.failures);
    if (outcome.broken) broken.push(`${suite} run ${runNumber}: ${outcome.broken}`);
    const line = `${suite} run ${runNumber}: ${outcome.passed} passed, ${outcome.failures.length} failed${outcome.broken ? ` (${outcome.broken})` : ""} in ${minutes(Date.now() - started)}`;
    lines.push(line);
    console.log(`=== ${line}`);
  }
  return { failures, broken, lines };
}

/** Each failed test once, with the runs it failed in. */
function byTest(failures: Failure[]): { suite: string; name: string; file: string; runs: number[]; errors: string[] }[] {
  const tests = new Map<string, { suite: string; name: string; file: string; runs: number[]; errors: string[] }>();
  for (const failure of failures) {
    const key = `${failure.suite}\u0000${failure.file}\u0000${failure.name}`;
    const entry = tests.get(key) ?? { suite: failure.suite, name: failure.name, file: failure.file, runs: [], errors: [] };
    entry.runs.push(failure.run);
    if (failure.error && !entry.errors.includes(failure.error)) entry.errors.push(failure.error);
    tests.set(key, entry);
  }
  return [...tests.values()];
}

async function main(): Promise<void> {
  const argument = process.argv.slice(2).find((arg) => arg !== "--");
  const times = argument === undefined ? 10 : Number(argument);
  if (!Number.isInteger(times) || times < 1) {
    console.error(`usage: npm run test:repeat -- N (N a whole number of runs, at least 1; got ${JSON.stringify(argument)})`);
    process.exit(2);
  }
  const reportDir = mkdtempSync(join(tmpdir(), "kestrik-test-repeat-"));
  const started = Date.now();

  // The build the end-to-end runs serve, made afresh so that nothing of an earlier build is tested.
  rmSync(join(ROOT, "dist"), { recursive: true, force: true });
  rmSync(join(ROOT, "dist-sourcemaps"), { recursive: true, force: true });
  // In a process of its own: Vite's build sets NODE_ENV=production, which the test runners must not inherit.
  if ((await run("vite", ["build", "--logLevel", "warn"])) !== 0) {
    console.error("test:repeat: the build failed");
    process.exit(1);
  }

  const e2e = await repeat("e2e", times, reportDir);
  const unit = await repeat("unit", times, reportDir);

  console.log(
    `\n=== test:repeat: ${times} runs of each suite, E2E_PORT ${process.env.E2E_PORT ?? "(the config's default)"}, in ${minutes(Date.now() - started)}`,
  );
  for (const line of [...e2e.lines, ...unit.lines]) console.log(line);
  const failed = byTest([...e2e.failures, ...unit.failures]);
  if (failed.length > 0) {
    console.log("\nTests that failed:");
    for (const test of failed) {
      console.log(`- ${test.suite} ${test.file}: ${test.name}`);
      console.log(`    failed in run${test.runs.length > 1 ? "s" : ""} ${test.runs.join(", ")} of ${times}`);
      for (const error of test.errors) console.log(`    ${error}`);
    }
  }
  for (const line of [...e2e.broken, ...unit.broken]) console.log(`Run broken: ${line}`);
  const clean = failed.length === 0 && e2e.broken.length === 0 && unit.broken.length === 0;
  const brokenRuns = e2e.broken.length + unit.broken.length;
  const verdict = clean
    ? "Every run passed"
    : [
        failed.length > 0 && `${failed.length} test${failed.length === 1 ? "" : "s"} failed in some run`,
        brokenRuns > 0 && `${brokenRuns} run${brokenRuns === 1 ? "" : "s"} broken`,
      ]
        .filter(Boolean)
        .join(", ");
  console.log(`\n${verdict}: ${times} end-to-end runs, ${times} unit runs (reports in ${reportDir})`);
  process.exit(clean ? 0 : 1);
}

await main();
