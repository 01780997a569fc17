/*
 * Switches the 外观 setting between light, dark and following the system, and compares computed
 * colours with fixed values on pages, fields, menus and toasts. The choice is then followed into
 * storage and through a reload, where a recorder planted before navigation captures the theme at
 * the moment the app first renders. One group repeats this against a fake native bridge, and the
 * last runs axe over the dark screens and over dimmed output in both looks.
 */
import { AxeBuilder } from "@axe-core/playwright";
import { expect, test, type Locator, type Page } from "@playwright/test";
import { installFakeNative, nativeCalls, storedPreferences } from "./support/fake-native-bridge.ts";
import { openPersonalCentre, settled } from "./support/personal-centre.ts";

/**
 * Computed styles are reported in rgb() form, so the expected colours are written that way to
 * compare as plain strings.
 */
const PAGE_DARK = "rgb(18, 18, 18)";
const PAGE_LIGHT = "rgb(255, 255, 255)";
/**
 * Reads the element's own background; one that paints nothing gives rgba(0, 0, 0, 0), so callers
 * must point at the element that draws the colour.
 */
const background = (locator: Locator) => locator.evaluate((element) => getComputedStyle(element).backgroundColor);
/**
 * During a transition two page layers can be in the document. The leaving one is excluded, and the
 * last of the rest in document order is taken.
 */
const pageLayer = (page: Page) => page.locator("[data-route]:not(.route-leaving)").last();
/**
 * Without the exact match, "Decode" would also find "JSON Decode", because role names are
 * otherwise matched as substrings.
 */
const tap = (page: Page, name: string) => page.getByRole("button", { name, exact: true }).click();

/**
 * Needs 个人中心 to be open. The button is matched by the start of its name, since its text also holds
 * the current choice; waiting for the new label there lets callers read colours once the change
 * has been taken up.
 */
async function choose(page: Page, label: "浅色" | "深色" | "跟随系统"): Promise<void> {
  await page.getByRole("button", { name: /^外观/ }).click();
  await page.getByRole("menu", { name: "外观" }).getByRole("menuitemradio", { name: label }).click();
  await expect(page.getByRole("menu", { name: "外观" })).toHaveCount(0);
  await expect(page.getByRole("button", { name: /^外观/ })).toContainText(label);
}

/** Records, as the app's root first gets content, the root element's theme and the body's colour. */
async function recordFirstFrame(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each navigation after it is added. The
  // current document is untouched, so this must be called before the goto or reload to be
  // recorded.
  await page.addInitScript(() => {
    // Observer callbacks run as microtasks after the change to the document and before the browser
    // paints, so a theme applied late would show up in the record.
    const observer = new MutationObserver(() => {
      const root = document.getElementById("root");
      if (!root || root.childElementCount === 0) return;
      // Stopping at the first content keeps later changes from overwriting the record.
      observer.disconnect();
      (window as unknown as { firstFrame: unknown }).firstFrame = {
        theme: document.documentElement.dataset.theme ?? null,
        body: getComputedStyle(document.body).backgroundColor,
      };
    });
    // The whole document is observed because the root element of the app does not exist yet when
    // the init script runs.
    observer.observe(document, { childList: true, subtree: true });
  });
}

/**
 * Waits until the record exists, then copies it out of the page. A reload brings a new window, so
 * an earlier page's record cannot be returned after it.
 */
const firstFrame = (page: Page) => page.waitForFunction(() => (window as unknown as { firstFrame?: unknown }).firstFrame).then((handle) => handle.jsonValue());

/** axe's serious and critical violations on the current screen. */
async function seriousViolations(page: Page) {
  // The light design's known contrast shortfalls are not left out here, so this helper suits the
  // dark theme, where its callers use it.
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .map((violation) => ({ id: violation.id, targets: violation.nodes.map((node) => node.target.join(" ")) }));
}

test.use({ permissions: ["clipboard-read", "clipboard-write"] });

test("外观 starts at 浅色, which stays light under the system's dark mode @android", async ({ page }) => {
  // Set before the app opens, so that its very first start happens under a dark system.
  await page.emulateMedia({ colorScheme: "dark" });
  await openPersonalCentre(page);
  await expect(page.getByRole("button", { name: /^外观/ })).toContainText("浅色");
  // The light look is the absence of the theme attribute, not a value of its own, hence null here
  // and in the first-frame records.
  expect(await page.evaluate(() => document.documentElement.dataset.theme ?? null)).toBeNull();
  expect(await background(pageLayer(page))).toBe(PAGE_LIGHT);
  expect(await background(page.getByRole("banner"))).toBe(PAGE_LIGHT);
});

test("深色 applies at once to every page, field, menu and toast, is kept on the device, and draws the next start's first frame @android", async ({ page }) => {
  await openPersonalCentre(page);
  await choose(page, "深色");
  expect(await background(pageLayer(page))).toBe(PAGE_DARK);
  expect(await background(page.getByRole("banner"))).toBe("rgb(30, 30, 30)");
  // The stored value is JSON, so the quotation marks are part of it. The prefix is the one
  // Capacitor's preferences plugin puts before keys in a browser.
  expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.appearance"))).toBe('"dark"');

  await page.getByRole("button", { name: "Back" }).click();
  await tap(page, "JSON Decode");
  await expect(page.getByRole("heading", { name: "JSON Decode" })).toBeVisible();
  await settled(page);
  const input = page.getByRole("textbox", { name: "输入" });
  await input.fill('{"a":[1,true,"x"]}');
  // The field's text in the dark theme's primary colour on the dark box, the button in it too.
  expect(await input.evaluate((element) => getComputedStyle(element).color)).toBe("rgb(144, 202, 249)");
  // The box under the field: its nearest ancestor drawn in a colour of its own.
  const box = await input.evaluate((element) => {
    // Ancestors that paint nothing compute to the transparent rgba(0, 0, 0, 0) and are skipped;
    // null means that none up to the root has a colour.
    for (let node = element.parentElement; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== "rgba(0, 0, 0, 0)") return colour;
    }
    return null;
  });
  expect(box).toBe("rgb(42, 42, 42)");
  expect(await background(page.getByRole("button", { name: "Decode" }))).toBe("rgb(144, 202, 249)");
  // Nothing has been decoded yet, so copying the empty output brings up the toast this step needs.
  // After the Decode below, the output would hold text.
  await tap(page, "复制");
  const toast = page.getByRole("status").filter({ hasText: "输出为空" });
  await expect(toast).toBeVisible();
  expect(await background(toast.locator(".toast"))).toBe("rgb(224, 224, 224)");
  await tap(page, "Decode");
  await page.getByRole("tab", { name: "格式化" }).click();
  // «格式化»'s syntax colours are the dark ones.
  const string = page.getByRole("textbox", { name: "格式化" }).getByText('"x"');
  expect(await string.evaluate((element) => getComputedStyle(element).color)).toBe("rgb(255, 158, 128)");

  // Added only now, the recorder takes effect from the reload below, and it stays in place for the
  // second reload at the end of the test.
  await recordFirstFrame(page);
  await page.reload();
  expect(await firstFrame(page)).toEqual({ theme: "dark", body: PAGE_DARK });
  await expect(page.getByRole("heading", { name: "Kestrik" })).toBeVisible();

  // And back to the light look, which the next start keeps too.
  await page.getByRole("button", { name: "个人中心" }).click();
  await choose(page, "浅色");
  expect(await background(pageLayer(page))).toBe(PAGE_LIGHT);
  await page.reload();
  expect(await firstFrame(page)).toEqual({ theme: null, body: PAGE_LIGHT });
});

test("跟随系统 follows the system's mode, and its changes at once", async ({ page }) => {
  await openPersonalCentre(page);
  await choose(page, "跟随系统");
  // Playwright emulates a light system unless told otherwise, so light is the expected start.
  expect(await background(pageLayer(page))).toBe(PAGE_LIGHT);
  await page.emulateMedia({ colorScheme: "dark" });
  // The page learns of the new mode through a media query change, which may be handled after
  // emulateMedia resolves, so the colour is polled.
  await expect.poll(() => background(pageLayer(page))).toBe(PAGE_DARK);
  await page.emulateMedia({ colorScheme: "light" });
  await expect.poll(() => background(pageLayer(page))).toBe(PAGE_LIGHT);
});

test.describe("in the Android app", () => {
  test("the choice is kept in the preferences store, draws the first frame, and sets the status bar's icons", async ({ page }) => {
    // The bridge must be in place before the page loads, and the seeded value is JSON with its
    // quotation marks, the same form the app is expected to write back below.
    await installFakeNative(page, { platform: "android", preferences: { appearance: '"dark"' } });
    await recordFirstFrame(page);
    await page.goto("/");
    expect(await firstFrame(page)).toEqual({ theme: "dark", body: PAGE_DARK });
    // The full list of calls is compared, so a second call at start would fail the test too. The
    // list grows over the test, which is why the later check names both styles.
    await expect.poll(async () => (await nativeCalls(page, "SystemBars", "setStyle")).map((call) => call.options)).toEqual([{ style: "DARK" }]);
    await page.getByRole("button", { name: "个人中心" }).click();
    await choose(page, "浅色");
    expect((await storedPreferences(page)).appearance).toBe('"light"');
    await expect
      .poll(async () => (await nativeCalls(page, "SystemBars", "setStyle")).map((call) => call.options))
      .toEqual([{ style: "DARK" }, { style: "DEFAULT" }]);
  });
});

// A 37 × 23 PNG of one colour.
const PNG =
  "iVBORw0KGgoAAAANSUhEUgAAACUAAAAXCAIAAAADThHyAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAANElEQVRIiWM4ISdHT8Qwap/caHieGE0vcqP54cRo+SI3Wn7KjdYPcqP1rdxoe+LEYGgvAQC8f2B6i0V+6QAAAABJRU5ErkJggg==";

test.describe("axe finds no serious or critical violation", () => {
  test("in the dark theme: the home page, a tool page with texts, 格式化, 图片 and 个人中心", async ({ page }) => {
    await openPersonalCentre(page);
    await choose(page, "深色");
    await page.keyboard.press("Escape");
    expect(await seriousViolations(page), "个人中心").toEqual([]);
    await page.getByRole("button", { name: "Back" }).click();
    await settled(page);
    expect(await seriousViolations(page), "home").toEqual([]);

    await tap(page, "JSON Decode");
    await expect(page.getByRole("heading", { name: "JSON Decode" })).toBeVisible();
    await settled(page);
    // The text holds a string, a boolean, null, a list, a decimal and an integer beyond 2^53, so
    // that axe meets the different syntax colours of 格式化 together.
    await page.getByRole("textbox", { name: "输入" }).fill('{"id":12345678901234567890,"name":"ann","ok":true,"none":null,"list":[1,2.5]}');
    await tap(page, "Decode");
    expect(await seriousViolations(page), "tool page").toEqual([]);
    await page.getByRole("tab", { name: "格式化" }).click();
    await expect(page.getByRole("textbox", { name: "格式化" })).toContainText('"ann"');
    expect(await seriousViolations(page), "格式化").toEqual([]);
    // More than one button carries this name; index 1 takes the second in document order. The
    // search for "a" then has matches to highlight in "name" and "ann".
    await page.getByRole("button", { name: "查找", exact: true }).nth(1).click();
    await page.getByRole("textbox", { name: "查找" }).fill("a");
    expect(await seriousViolations(page), "格式化 with its search").toEqual([]);

    await page.getByRole("button", { name: "Back" }).click();
    await tap(page, "Base64解");
    await expect(page.getByRole("heading", { name: "Base64 解密" })).toBeVisible();
    await settled(page);
    await page.getByRole("textbox", { name: "输入" }).fill(PNG);
    await tap(page, "解密");
    await page.getByRole("tab", { name: "图片" }).click();
    await expect(page.getByRole("img", { name: /^解密得到的图片/ })).toBeVisible();
    expect(await seriousViolations(page), "图片").toEqual([]);
  });

  for (const scheme of ["浅色", "深色"] as const) {
    test(`on a failed decode's dimmed output, in ${scheme} @android`, async ({ page }) => {
      await openPersonalCentre(page);
      // A fresh start is already light, so a choice is made for the dark run alone.
      if (scheme === "深色") await choose(page, scheme);
      await page.getByRole("button", { name: "Back" }).click();
      await tap(page, "JSON Decode");
      await expect(page.getByRole("heading", { name: "JSON Decode" })).toBeVisible();
      await settled(page);
      const input = page.getByRole("textbox", { name: "输入" });
      await input.fill('{"a":[1,"x"]}');
      await tap(page, "Decode");
      // The first text decodes, this cut-off one does not. That order matters: the dimmed output
      // exists only when a failed decode follows a result worth keeping.
      await input.fill('{"a":');
      await tap(page, "Decode");
      await expect(page.getByRole("alert")).toContainText("输出仍为上一次的结果");
      // The field's own text colour on its box is a known shortfall of the light design (see the README), not the dimming.
      const known = scheme === "浅色" ? ["#1976d2"] : [];
      for (const view of ["解码结果", "格式化"]) {
        await page.getByRole("tab", { name: view }).click();
        // The "x" comes from the first decode, so finding it shows that the old result is on
        // screen before axe judges its contrast.
        await expect(page.getByRole("tabpanel").getByRole("textbox")).toContainText("x");
        const results = await new AxeBuilder({ page }).analyze();
        // Violations are flattened to one line per node, so an excused colour removes its own node
        // and no other. A node without colour data falls back to an empty string, which is not in
        // the list, and stays reported.
        const serious = results.violations
          .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
          .flatMap((violation) =>
            violation.nodes
              .filter((node) => !known.includes((node.any[0]?.data as { fgColor?: string } | undefined)?.fgColor ?? ""))
              .map((node) => `${violation.id}: ${node.target.join(" ")}`),
          );
        expect(serious, view).toEqual([]);
      }
    });
  }
});
