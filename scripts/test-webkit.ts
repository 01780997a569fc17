// npm run test:webkit: the conversions' unit tables in WebKit, the engine of iOS, through Debian's WebKitGTK
// WebDriver (webkit2gtk-driver, on a virtual display from xvfb): once as the app's policy lets the page
// compile WebAssembly, once under a policy that refuses it, as Lockdown Mode and some pages do.
import { fileURLToPath } from "node:url";
import { bundleScript } from "../e2e/support/bundle-script.ts";
import { openWebKitPage } from "../e2e/support/webkit.ts";
import type { TestOutcome } from "./webkit-unit/page.ts";

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

const POLICIES = [
  { name: "WebAssembly allowed", policy: "script-src 'self' 'wasm-unsafe-eval'" },
  { name: "WebAssembly refused", policy: "script-src 'self'" },
];

const script = await bundleScript(here("./webkit-unit/page.ts"), "kestrikUnitPage", { vitest: here("./webkit-unit/vitest-in-page.ts") });
let passed = 0;
let failed = 0;
for (const { name, policy } of POLICIES) {
  const page = await openWebKitPage(script, { "Content-Security-Policy": policy });
  try {
    const outcomes = await page.runAsync<TestOutcome[]>("window.kestrikUnit.run().then(arguments[arguments.length - 1])");
    if (process.env.DEBUG_WK) console.log([...new Set(outcomes.map((o) => o.name[1]).filter((n) => n?.includes("refused")))]);
    const failures = outcomes.filter((outcome) => outcome.state === "fail");
    const count = (state: TestOutcome["state"]) => outcomes.filter((outcome) => outcome.state === state).length;
    console.log(`WebKit ${page.version}, ${name}: ${count("pass")} passed, ${failures.length} failed, ${count("skip")} skipped`);
    for (const failure of failures) console.log(`  FAIL ${failure.name.join(" > ")}\n    ${(failure.error ?? "").replaceAll("\n", "\n    ")}`);
    passed += count("pass");
    failed += failures.length;
  } finally {
    await page.close();
  }
}
// The line CI adds to its closing count.
console.log(`WebKit tests: ${passed} passed, ${failed} failed`);
process.exitCode = failed === 0 && passed > 0 ? 0 : 1;
