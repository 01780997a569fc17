import { expect, test } from "@playwright/test";
import {
  FIRST_LOAD_BUDGET_KB,
  FIRST_LOAD_MARK,
  LATER_PACKAGES,
  firstLoadScripts,
  firstLoadStyleSheets,
  markedFiles,
  modulesOf,
  packageOf,
} from "./support/first-load.ts";

test("the home page is shown with at most 100 kB of JavaScript, none of it the toolkit, its style engine or the editor", async ({ page }) => {
  const scripts = await firstLoadScripts(page, "/");
  const total = scripts.reduce((sum, script) => sum + script.gzip, 0);
  const sizes = scripts.map((script) => `${script.file} ${(script.gzip / 1000).toFixed(1)} kB`).join(", ");
  expect.soft(total / 1000, `first-load JS (gzip): ${sizes}`).toBeLessThanOrEqual(FIRST_LOAD_BUDGET_KB);

  const modules = scripts.flatMap((script) => modulesOf(script.file));
  expect(modules.some((module) => module.startsWith("src/"))).toBe(true);
  const later = modules.filter((module) => LATER_PACKAGES.some((name) => packageOf(module)?.startsWith(`${name}/`)));
  expect.soft(later, "modules that belong in the pushed pages' chunks").toEqual([]);

  // The pure conversions go with the first load as a whole: their layer may import no package at all.
  const ours = modules.filter((module) => packageOf(module) === null && !module.startsWith("src/conversions/"));
  const expected = [...ours, ...firstLoadStyleSheets(modules)].sort();
  expect(markedFiles(), `the files of the first load, each opening with "${FIRST_LOAD_MARK}"`).toEqual(expected);
});
