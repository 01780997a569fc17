/*
 * Loads the home page once and judges the scripts it fetched in two ways: their summed gzip size
 * against a budget, then the source modules inside them against the package list and the layer
 * table. The soft checks let one run report size and content failures together.
 */
import { expect, test } from "@playwright/test";
import { LATER_PACKAGES, LAYERS, layerOf } from "../scripts/layers.ts";
import { FIRST_LOAD_BUDGET_KB, firstLoadScripts, modulesOf, packageOf } from "./support/first-load.ts";

test("the home page is shown with at most 100 kB of JavaScript, none of it the toolkit, its style engine or the editor", async ({ page }) => {
  const scripts = await firstLoadScripts(page, "/");
  const total = scripts.reduce((sum, script) => sum + script.gzip, 0);
  const sizes = scripts.map((script) => `${script.file} ${(script.gzip / 1000).toFixed(1)} kB`).join(", ");
  expect.soft(total / 1000, `first-load JS (gzip): ${sizes}`).toBeLessThanOrEqual(FIRST_LOAD_BUDGET_KB);

  const modules = scripts.flatMap((script) => modulesOf(script.file));
  // Without this guard an empty module list would satisfy each of the empty-array checks below.
  expect(modules.some((module) => module.startsWith("src/"))).toBe(true);
  const later = modules.filter((module) => LATER_PACKAGES.some((name) => packageOf(module)?.startsWith(`${name}/`)));
  expect.soft(later, "modules that belong in the pushed pages' chunks").toEqual([]);

  // The conversions and their WebAssembly come with the tool pages' code.
  expect
    .soft(
      modules.filter((module) => module.startsWith("src/conversions/json")),
      "the JSON decoder in the first load",
    )
    .toEqual([]);

  // The layer table says which folders the first load may hold; the bundle is where that shows.
  const ours = modules.filter((module) => packageOf(module) === null);
  // A module that matches no row gives undefined here, so it is listed too and not passed over.
  expect(
    ours.filter((module) => !layerOf(module, LAYERS)?.firstLoad),
    "modules of rows that scripts/layers.ts does not mark firstLoad",
  ).toEqual([]);
});
