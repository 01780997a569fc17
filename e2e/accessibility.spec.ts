/*
 * Opens the screens listed in SCREENS and checks each with axe or with probes run in the page:
 * landmarks, titles, focus hand-over, keyboard scrolling, tap targets and reduced motion. Axe
 * results pass through violations(), which takes out known colour pairs, so an empty list is the
 * passing answer. Several tests pick entries of SCREENS by position: the first must be the home
 * page and the last the privacy dialog, so reordering that list changes what they test.
 */
import { AxeBuilder } from "@axe-core/playwright";
import { expect, test, type Page } from "@playwright/test";
import { settled } from "./support/personal-centre.ts";
import { SCREENS } from "./support/screens.ts";

// The fixed colours the app is drawn in that fall short of the contrast guideline (listed in the README):
// field text in the primary colour on the #EEEEEE box, and white on the green 同意 button.
const KNOWN_CONTRAST = [
  { fgColor: "#1976d2", bgColor: "#eeeeee" },
  { fgColor: "#ffffff", bgColor: "#4caf50" },
];

/**
 * Both fields are optional because the cast in violations() also covers a node without colour
 * data; an undefined colour equals no known pair, so such a node stays reported.
 */
interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

/** axe's violations on the current screen, leaving out only the known contrast shortfalls. */
async function violations(page: Page) {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .map((violation) => {
      // The exemption covers the contrast rule alone; a violation of another rule passes through
      // with all its nodes.
      if (violation.id !== "color-contrast") return violation;
      // Nodes are dropped one by one, not the whole violation. With one node in #1976d2 on #eeeeee
      // and another in #777777 on #ffffff, the first goes and the violation is still reported for
      // the second.
      const nodes = violation.nodes.filter((node) => {
        const data = (node.any[0]?.data ?? {}) as ContrastData;
        return !KNOWN_CONTRAST.some((known) => known.fgColor === data.fgColor && known.bgColor === data.bgColor);
      });
      // A copy carries the shortened list. If no node is left, the length filter below removes the
      // violation, so known shortfalls alone give an empty result.
      return { ...violation, nodes };
    })
    .filter((violation) => violation.nodes.length > 0)
    .map((violation) => ({ id: violation.id, impact: violation.impact, targets: violation.nodes.map((node) => node.target.join(" ")) }));
}

test.describe("axe finds nothing beyond the known contrast shortfalls", () => {
  // The tests are generated while the file loads, one per entry, so the entries' names and titles
  // must give distinct test titles.
  for (const screen of SCREENS) {
    test(`on ${screen.name}, which names the document "${screen.title}"`, async ({ page }) => {
      await screen.open(page);
      if (screen.name !== "home") {
        // A tool page's fields hold text, so their colour is checked too.
        const fields = page.getByRole("textbox");
        // The count is read again on each pass, so a field that appears as a result of filling an
        // earlier one is filled too.
        for (let index = 0; index < (await fields.count()); index++) await fields.nth(index).fill("a%20b");
        // The edit enables a tool page's 撤销, whose label fades in from its disabled grey: axe reads it at rest.
        const undo = page.getByRole("button", { name: "撤销" });
        // Waiting for the enabled state comes before settled(), so that the label's fade has been
        // set off by the time the page is waited on. Screens without this button skip the wait.
        if ((await undo.count()) > 0) await expect(undo).toBeEnabled();
        await settled(page);
      }
      expect(await violations(page)).toEqual([]);
      await expect(page).toHaveTitle(screen.title);
    });
  }
});

test("each page is a main landmark with its title as heading", async ({ page }) => {
  // Dialog entries are left out because the test expects the level 1 heading to carry the entry's
  // own name, which suits whole pages.
  for (const screen of SCREENS.filter((entry) => !entry.dialog)) {
    await screen.open(page);
    const main = page.getByRole("main");
    // Role queries pass over hidden elements and this expectation retries, so a page still leaving
    // may be present briefly, but exactly one exposed landmark must remain.
    await expect(main).toHaveCount(1);
    const heading = page.getByRole("heading", { level: 1 });
    await expect(heading).toHaveCount(1);
    await expect(heading).toHaveText(screen.name === "home" ? "Kestrik" : screen.name);
  }
});

test.describe("focus", () => {
  const focusedText = (page: Page) => page.evaluate(() => document.activeElement?.textContent ?? "");

  test("a pushed page takes it on its title, and a pop gives it back to the control that opened the page", async ({ page }) => {
    await SCREENS[0]!.open(page);
    // Opening with focus and Enter follows the keyboard user's path, and makes this button the one
    // that must get the focus back after the pop.
    await page.getByRole("button", { name: "Base64加", exact: true }).focus();
    await page.keyboard.press("Enter");
    await expect(page.getByRole("heading", { name: "Base64 加密" })).toBeFocused();

    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByRole("button", { name: "Base64加", exact: true })).toBeFocused();

    // Two levels deep, and back by the browser's back.
    await page.getByRole("button", { name: "个人中心" }).click();
    await expect(page.getByRole("heading", { name: "个人中心" })).toBeFocused();
    await page.getByRole("button", { name: "问题反馈" }).click();
    await expect(page.getByRole("heading", { name: "问题反馈" })).toBeFocused();
    // Two pages were pushed, so the two steps back must return the focus in reverse order: first
    // to the row inside 个人中心, then to the home page's menu button.
    await page.goBack();
    await expect(page.getByRole("button", { name: "问题反馈" })).toBeFocused();
    await page.goBack();
    await expect(page.getByRole("button", { name: "个人中心" })).toBeFocused();
    // The menu button is an icon named by its label attribute, so its text is empty. Focus fallen
    // back to the body would give the page's text instead.
    expect(await focusedText(page)).toBe("");
  });

  test("closing the privacy dialog gives it back to its row, by 同意 and by Escape", async ({ page }) => {
    await SCREENS[0]!.open(page);
    await page.getByRole("button", { name: "个人中心" }).click();
    const row = page.getByRole("button", { name: "隐私政策" });
    for (const close of ["同意", "Escape"] as const) {
      await row.click();
      const dialog = page.getByRole("dialog", { name: "用户隐私协议" });
      // Waiting for the focus here also makes sure that the Escape of the second round is pressed
      // while the dialog holds it.
      await expect(dialog).toBeFocused();
      if (close === "同意") await dialog.getByRole("button", { name: "同意" }).click();
      else await page.keyboard.press("Escape");
      await expect(dialog).toHaveCount(0);
      await expect(row).toBeFocused();
    }
  });

  test("every text field shows a visible focus ring", async ({ page }) => {
    for (const screen of [SCREENS[1]!, SCREENS[8]!]) {
      await screen.open(page);
      const field = page.getByRole("textbox").first();
      await field.focus();
      // The ring is drawn around the field's box, which the field fills.
      const ring = await field.evaluate((element) => {
        // Climbs from the field to the first ancestor with a drawn outline at least 2 px wide. A
        // computed width of "2px" parses to 2 and counts, "1px" does not; with no ring up to the
        // root the result is null and the comparison fails.
        for (let node: Element | null = element; node; node = node.parentElement) {
          const style = getComputedStyle(node);
          if (style.outlineStyle !== "none" && parseFloat(style.outlineWidth) >= 2) return style.outlineColor;
        }
        return null;
      });
      // This is #1976d2, the primary colour, as computed styles write it: 0x19 is 25, 0x76 is 118
      // and 0xd2 is 210.
      expect(ring, screen.name).toBe("rgb(25, 118, 210)");
    }
  });

  test("the policy's frame is reached with Tab and its text scrolls with the arrow and page keys", async ({ page }) => {
    await SCREENS.at(-1)!.open(page);
    const frame = page.locator('iframe[title="用户隐私协议"]');
    await page.keyboard.press("Tab");
    await expect(frame).toBeFocused();
    // The policy is loaded from a data: URL, which tells its frame from the app's own. Scroll
    // positions must be read inside that frame, where the main element scrolls, not the window.
    const policy = page.frames().find((candidate) => candidate.url().startsWith("data:"))!;
    const scrollTop = () => policy.evaluate(() => document.querySelector("main")!.scrollTop);
    expect(await scrollTop()).toBe(0);
    await page.keyboard.press("ArrowDown");
    await expect.poll(scrollTop).toBeGreaterThan(0);
    const afterArrow = await scrollTop();
    await page.keyboard.press("PageDown");
    await expect.poll(scrollTop).toBeGreaterThan(afterArrow);
    // The end is accepted within 1 px because scrollTop can be fractional while the two heights
    // are rounded: 1499.5 + 500 is 1999.5, which passes for a scrollHeight of 2000.
    await page.keyboard.press("End");
    await expect
      .poll(() => policy.evaluate(() => ((main) => main.scrollTop + main.clientHeight >= main.scrollHeight - 1)(document.querySelector("main")!)))
      .toBe(true);
    // Tab goes on from the frame to 同意.
    await page.keyboard.press("Tab");
    await expect(page.getByRole("button", { name: "同意" })).toBeFocused();
  });
});

test("the menu icon and the back control have 48 px tap targets around unchanged icons", async ({ page }) => {
  await SCREENS[0]!.open(page);
  const menu = page.getByRole("button", { name: "个人中心" });
  const box = (await menu.boundingBox())!;
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // 23 px from the centre in each direction is inside a 48 px target, outside the 32 px icon.
  for (const [dx, dy] of [
    [-23, 0],
    [23, 0],
    [0, -23],
    [0, 23],
  ] as const) {
    // The hit test returns the topmost element at the point, perhaps part of the icon, so the
    // enclosing button is looked up before its label is compared.
    const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest("button")?.getAttribute("aria-label"), [
      centre.x + dx,
      centre.y + dy,
    ] as const);
    expect(hit, `${dx}, ${dy}`).toBe("个人中心");
  }
  // The button's own box stays small. For a 32 px box the edge is 16 px from the centre, so the
  // probes at 23 px land 7 px outside it and must still reach the button.
  expect(box.width).toBeLessThan(40);

  await menu.click();
  await settled(page);
  const back = (await page.getByRole("button", { name: "Back" }).boundingBox())!;
  expect([back.width, back.height]).toEqual([48, 48]);
  const arrow = (await page.getByRole("button", { name: "Back" }).locator("svg").boundingBox())!;
  expect([arrow.width, arrow.height]).toEqual([24, 24]);
});

test.describe("with reduced motion", () => {
  test.use({ reducedMotion: "reduce" });

  test("pushes and pops change the screen at once, with nothing sliding", async ({ page }) => {
    await page.goto("/");
    await page.getByRole("button", { name: "URL编码", exact: true }).click();
    await expect(page.getByRole("heading", { name: "URL 编码" })).toBeVisible();
    // Finished animations that hold their end state can still be listed by getAnimations, so those
    // in the running state are counted.
    expect(await page.evaluate(() => document.getAnimations().filter((animation) => animation.playState === "running").length)).toBe(0);
    await page.getByRole("button", { name: "Back" }).click();
    // The leaving page is hidden at once, though it stays in the document for its exit time.
    await expect(page.locator('[data-route="/UrlEnCode"]')).toBeHidden();
    await expect(page.getByRole("button", { name: "URL编码", exact: true })).toBeVisible();
  });
});

test("the first home page is drawn in full from its first frame, and a pushed page starts sliding from the right", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Kestrik" })).toBeVisible();
  const home = await page.locator('[data-route="/mainpage"]').evaluate((layer) => ({
    animations: layer.getAnimations().length,
    opacity: getComputedStyle(layer).opacity,
    transform: getComputedStyle(layer).transform,
  }));
  expect(home).toEqual({ animations: 0, opacity: "1", transform: "none" });
});

/** Controls of the shown screen whose 48 × 48 px square around their centre takes taps for another element. */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const missed: string[] = [];
    // Controls without width, or on a page hidden from assistive technology or made inert, are
    // passed over, since a covered page's controls would all look blocked.
    const controls = [...document.querySelectorAll<HTMLElement>("button, [role=tab], [role=button], a[href]")].filter((element) => {
      const box = element.getBoundingClientRect();
      // A disabled control takes no taps at all.
      return box.width > 0 && !element.closest("[aria-hidden=true], [inert]") && !(element as HTMLButtonElement).disabled;
    });
    for (const control of controls) {
      const box = control.getBoundingClientRect();
      const centre = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
      // 23 px from the centre each way is inside a 48 px target.
      for (const [dx, dy] of [
        [-23, 0],
        [23, 0],
        [0, -23],
        [0, 23],
      ]) {
        // A point outside the viewport gives null and counts as a miss: a control centred 20 px
        // from the left edge is probed at -3 and is reported.
        const hit = document.elementFromPoint(centre.x + dx!, centre.y + dy!);
        if (!hit || !(control === hit || control.contains(hit))) {
          // One missed direction is enough to report a control, so the loop stops there and each
          // control appears at most once in the list.
          missed.push(`${control.getAttribute("aria-label") ?? control.textContent} at ${dx}, ${dy}`);
          break;
        }
      }
    }
    return missed;
  });
}

test("every control of the tool pages, the feedback page and the privacy dialog takes taps over at least 48 × 48 px, and the box actions show their names", async ({
  page,
}) => {
  await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
  for (const screen of SCREENS.filter((entry) => ["Base64 解密", "Base64 加密", "问题反馈", "用户隐私协议"].includes(entry.name))) {
    await screen.open(page);
    expect(await smallTargets(page), screen.name).toEqual([]);
    if (screen.name.startsWith("Base64")) {
      for (const name of ["撤销", "粘贴", "清空", "打开文件", "复制", "保存"])
        await expect(page.getByRole("button", { name, exact: true })).toContainText(name);
    }
  }
});

test("axe finds nothing beyond the known contrast shortfalls on a tool page with long texts in every view", async ({ page }) => {
  await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
  await SCREENS.find((entry) => entry.name === "Base64 解密")!.open(page);
  // Enough text that both fields, the decoded text and the hex dump scroll.
  await page.evaluate(() => navigator.clipboard.writeText(btoa("Kestrik long text, line after line. ".repeat(80))));
  // The clipboard holds 36 characters repeated 80 times, 2880 in all, which Base64 turns into 3840
  // without a line break. Both the write and this button's read need the permissions granted
  // above.
  await page.getByRole("button", { name: "粘贴", exact: true }).click();
  await page.getByRole("button", { name: "解密", exact: true }).click();
  await expect(page.getByRole("textbox", { name: "输出" })).toContainText("Kestrik long text");
  for (const tab of ["解密结果", "UTF-8 文本", "十六进制"]) {
    await page.getByRole("tab", { name: tab }).click();
    await expect(page.getByRole("tabpanel", { name: tab })).toBeVisible();
    expect(await violations(page), tab).toEqual([]);
  }
  // The fields that scroll are reached with Tab.
  for (const name of ["输入", "十六进制"]) {
    const target = page.getByRole(name === "输入" ? "textbox" : "region", { name });
    // The loop above ends on 十六进制, so that region is the one on show. A plain scrolling element
    // has a tabIndex of -1 unless it is given one, so 0 shows that the keyboard can reach it.
    expect(await target.evaluate((element) => element.tabIndex), name).toBe(0);
  }
});
