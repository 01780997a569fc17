/*
 * Runs the app under its Content-Security-Policy and compares the violations the browser reports
 * with the ones expected. A collector installed before navigation gathers them in the page, and
 * the function it returns reads them at any later moment. Ordinary use, run-time styles and
 * WebAssembly must give an empty list, while injected scripts must give exactly two entries. The
 * last test serves the document with one permission removed and checks that JSON decoding still
 * gives its results and its error.
 */
import { expect, test, type Page } from "@playwright/test";
import { SCREENS } from "./support/screens.ts";

/** Collects every Content-Security-Policy violation the page reports from now on. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs before the page's own scripts in each new document, so this must be called
  // before the first navigation to catch early violations. Each document starts with an empty
  // array.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener("securitypolicyviolation", (event) => seen.push(`${event.violatedDirective} ${event.blockedURI}`));
  });
  return () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
}

test("every screen works under the policy without one violation", async ({ page }) => {
  const violations = await watchViolations(page);
  for (const screen of SCREENS) {
    await screen.open(page);
    // Read after each screen, because a screen that loads a new document would discard the earlier
    // entries; the name tells which screen failed.
    expect(await violations(), screen.name).toEqual([]);
  }
});

test("styles written at run time apply: the toolkit's, and a constructed style sheet as a code editor adopts", async ({ page }) => {
  const violations = await watchViolations(page);
  await SCREENS[1]!.open(page);
  // The toolkit's styles arrive as <style> elements written by script.
  const button = page.getByRole("button", { name: "编码" });
  // The computed colour shows that the styles took effect, which the mere presence of a style
  // element would not.
  await expect(button).toHaveCSS("background-color", "rgb(25, 118, 210)");
  const result = await page.evaluate(() => {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(".adopted-probe { color: rgb(1, 2, 3); }");
    // Assigning the list replaces it, so the sheets already adopted are spread in first to keep
    // them in force.
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    const probe = document.createElement("span");
    probe.className = "adopted-probe";
    document.body.append(probe);
    return getComputedStyle(probe).color;
  });
  expect(result).toBe("rgb(1, 2, 3)");
  expect(await violations()).toEqual([]);
});

test("scripts other than the app's own files do not run", async ({ page }) => {
  const violations = await watchViolations(page);
  await SCREENS[0]!.open(page);
  const ran = await page.evaluate(async () => {
    const win = window as unknown as { inlineRan?: boolean };
    const inline = document.createElement("script");
    inline.textContent = "window.inlineRan = true";
    document.head.append(inline);
    const foreign = document.createElement("script");
    // The listener is attached before the script gets its address and enters the document, so the
    // error cannot be missed. If the script did load, the promise would stay pending and the test
    // would time out.
    const failed = new Promise((resolve) => foreign.addEventListener("error", () => resolve(true), { once: true }));
    foreign.src = "https://scripts.example/tracker.js";
    document.head.append(foreign);
    // An allowed inline script runs at the moment it is appended, so its flag can be read without
    // waiting.
    return { inline: win.inlineRan === true, foreignFailed: await failed };
  });
  expect(ran).toEqual({ inline: false, foreignFailed: true });
  // A failed load alone could also come from the network; these entries show that the policy
  // refused both scripts, in the order they were added.
  expect(await violations()).toEqual(["script-src-elem inline", "script-src-elem https://scripts.example/tracker.js"]);
});

test("JSON Decode compiles its WebAssembly under the policy", async ({ page }) => {
  const violations = await watchViolations(page);
  await page.goto("/");
  await page.getByRole("button", { name: "JSON Decode", exact: true }).click();
  // The integer is 2^63 - 1, beyond the 2^53 up to which a JavaScript number holds every integer
  // exactly, so keeping its digits shows that it was not read as a number.
  await page.getByRole("textbox", { name: "输入" }).fill('{"id":9223372036854775807,"x":[1.50,"中"]}');
  await page.getByRole("button", { name: "Decode" }).click();
  await expect(page.getByRole("textbox", { name: "输出" })).toHaveText("{id: 9223372036854775807, x: [1.5, 中]}");
  expect(await violations()).toEqual([]);
});

test.describe("under a policy without 'wasm-unsafe-eval'", () => {
  // The document comes from the network each time, with the policy rewritten; an offline copy would keep the original.
  test.use({ serviceWorkers: "block" });

  test("JSON Decode decodes in JavaScript alone, with the same outputs and failures", async ({ page }) => {
    await page.route(
      (url) => url.pathname === "/" || url.pathname.endsWith("/index.html"),
      async (route) => {
        const response = await route.fetch();
        const html = await response.text();
        // Makes sure there is something to remove, since `replace` leaves the text unchanged when
        // it finds no match.
        expect(html).toContain(" 'wasm-unsafe-eval'");
        await route.fulfill({ response, body: html.replace(" 'wasm-unsafe-eval'", "") });
      },
    );
    const violations = await watchViolations(page);
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(`${error.name}: ${error.message}`));
    await page.goto("/");
    await page.getByRole("button", { name: "JSON Decode", exact: true }).click();
    const input = page.getByRole("textbox", { name: "输入" });
    const output = page.getByRole("textbox", { name: "输出" });
    // U+FC00 is no low surrogate, so the U+D800 before it stays unpaired. It shows as a mark,
    // while U+FC00 appears as itself.
    await input.fill('{"id":9223372036854775807,"x":[1.50,"中"],"\\ud800\\ufc00":0}');
    await page.getByRole("button", { name: "Decode" }).click();
    await expect(output).toHaveText("{id: 9223372036854775807, x: [1.5, 中], •\ufc00: 0}");
    await expect(output.getByLabel("U+D800")).toBeVisible();
    // The policy did refuse the module: the decode above ran without it.
    expect(await violations()).toContain("script-src wasm-eval");
    // The "]" is the fourth character, so the zero-based offset in the expected error is 3. The
    // output keeps the previous result.
    await input.fill("[1,]");
    await page.getByRole("button", { name: "Decode" }).click();
    await expect(page.getByRole("alert")).toBeVisible();
    await expect(output).toHaveText("{id: 9223372036854775807, x: [1.5, 中], •\ufc00: 0}");
    // The failure reaches the uncaught-error handler as the conversion's own error, and nothing else does.
    expect(errors).toEqual(['ConversionError: expected a JSON value, found "]" (U+005D) at offset 3']);
  });
});
