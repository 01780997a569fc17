// The conversions' unit tables in Chromium, the engine of Android's web view: there the JSON decoder's
// WebAssembly path takes the JS String Builtins, which Node and WebKit lack, so every decoder table runs on
// that route here. The page is the one `npm run test:webkit` runs.
import { expect, test } from "@playwright/test";
import { fileURLToPath } from "node:url";
import { bundleScript } from "./support/bundle-script.ts";

interface TestOutcome {
  name: string[];
  state: "pass" | "fail" | "skip";
  error?: string;
}

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

test("the conversions' unit tables pass in Chromium, on every route of the JSON decoder's WebAssembly path", async ({ page }) => {
  test.setTimeout(600_000);
  const script = await bundleScript(here("../scripts/webkit-unit/page.ts"), "kestrikUnitPage", { vitest: here("../scripts/webkit-unit/vitest-in-page.ts") });
  await page.setContent('<!doctype html><meta charset="utf-8">');
  await page.addScriptTag({ content: script });
  const outcomes = await page.evaluate(() => (window as unknown as { kestrikUnit: { run(): Promise<TestOutcome[]> } }).kestrikUnit.run());
  const failures = outcomes
    .filter((outcome) => outcome.state !== "pass")
    .map((outcome) => `${outcome.state}: ${outcome.name.join(" > ")}\n${outcome.error ?? ""}`);
  expect(failures).toEqual([]);
  // Every table of the decoder, and the route's own tests, ran on the builtins.
  const onBuiltins = (suite: string) => outcomes.filter((outcome) => outcome.name[1] === suite).length;
  expect(onBuiltins("jsonDeCoder on 'WebAssembly, builtins (this engine)'")).toBe(onBuiltins("jsonDeCoder on 'the JavaScript reader alone'"));
  expect(onBuiltins("jsonDeCoder's WebAssembly path on the route builtins")).toBeGreaterThan(10);
});
