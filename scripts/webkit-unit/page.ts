// The page's side of `npm run test:webkit`: the unit test files, bundled with Vitest's runner, run in the
// browser engine itself, and their results handed back to Node.
import { startTests, type File, type Task, type VitestRunner } from "@vitest/runner";

/**
 * The conversions' test files, the editor's marks and the search's matches. The WebAssembly path's refusal table swaps module
 * instances and globals through Vitest's module runner, which only Node has; the page's policy refuses the
 * module for real instead.
 */
const FILES = import.meta.glob([
  "../../src/conversions/**/*.test.ts",
  "../../src/widgets/special-chars.test.ts",
  "../../src/widgets/literal-search.test.ts",
  "!../../src/conversions/json-wasm/json-wasm.test.ts",
]);

export interface TestOutcome {
  /** The file and the names of the suites and the test, outermost first. */
  name: string[];
  state: "pass" | "fail" | "skip";
  error?: string;
}

const runner: VitestRunner = {
  config: {
    root: "/",
    setupFiles: [],
    name: "webkit",
    passWithNoTests: false,
    testNamePattern: undefined,
    allowOnly: false,
    sequence: { seed: 0, hooks: "stack", setupFiles: "list" },
    chaiConfig: undefined,
    maxConcurrency: 5,
    testTimeout: 600_000,
    hookTimeout: 60_000,
    retry: 0,
    includeTaskLocation: false,
    tags: [],
    tagsFilter: undefined,
    strictTags: false,
  },
  importFile: (filepath) => FILES[filepath]?.(),
};

function outcomes(task: Task, path: string[]): TestOutcome[] {
  const name = [...path, task.name];
  if (task.type === "suite") {
    const inner = task.tasks.flatMap((child) => outcomes(child, name));
    // A suite that failed to collect or whose hook threw has no tests to stand for it.
    return task.result?.state === "fail" && inner.every((outcome) => outcome.state !== "fail")
      ? [...inner, { name, state: "fail", error: errorText(task) }]
      : inner;
  }
  const state = task.result?.state;
  if (state === "pass") return [{ name, state: "pass" }];
  if (state === "fail") return [{ name, state: "fail", error: errorText(task) }];
  return [{ name, state: "skip" }];
}

const errorText = (task: Task) => (task.result?.errors ?? []).map((error) => `${error.name ?? "Error"}: ${error.message}`).join("\n");

declare global {
  interface Window {
    kestrikUnit: { run(): Promise<TestOutcome[]> };
  }
}

window.kestrikUnit = {
  async run() {
    const files: File[] = await startTests(Object.keys(FILES), runner);
    return files.flatMap((file) => outcomes(file, []));
  },
};
