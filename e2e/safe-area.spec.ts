import { expect, test, type Page } from "@playwright/test";
import { settled } from "./support/personal-centre.ts";

const INSETS = { top: 48, left: 0, right: 0, bottom: 24 };

/** Emulates a phone whose status bar or notch takes `insets` of the screen. */
async function emulateInsets(page: Page, insets: typeof INSETS): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send("Emulation.setSafeAreaInsetsOverride" as never, { insets } as never);
}

const top = async (page: Page, name: string, role: "heading" | "button") => (await page.getByRole(role, { name, exact: true }).boundingBox())!.y;

test("the title bar, its back control and the home page's title row stay clear of a 48 px top inset", async ({ page }) => {
  await page.goto("/");
  await settled(page);
  const before = { title: await top(page, "Kestrik", "heading"), menu: await top(page, "个人中心", "button") };
  await emulateInsets(page, INSETS);
  // The title row's own gap (150 h, 57 px here) is more than the inset, so it stays where it was.
  expect({ title: await top(page, "Kestrik", "heading"), menu: await top(page, "个人中心", "button") }).toEqual(before);

  await page.getByRole("button", { name: "URL编码", exact: true }).click();
  await settled(page);
  expect(await top(page, "Back", "button")).toBeGreaterThanOrEqual(INSETS.top);
  const bar = (await page.getByRole("banner").boundingBox())!;
  // The white bar reaches under the status bar.
  expect(bar.y).toBe(0);

  await emulateInsets(page, { top: 0, left: 0, right: 0, bottom: 0 });
  expect(await top(page, "Back", "button")).toBeLessThan(INSETS.top);
});
