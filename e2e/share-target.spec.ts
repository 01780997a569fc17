/*
 * Follows a text shared from outside into the app, up to the chooser and the tool picked there. On
 * the web the share arrives as an address built from the manifest the app serves, so the test uses
 * the parameter names a browser would. On Android and iOS a fake native bridge delivers it, and
 * has to be installed before the page loads. The chooser then behaves alike: picking a tool fills
 * its input as an undoable edit, and cancelling leaves the page below as it was.
 */
import { expect, test, type Page } from "@playwright/test";
import { expectText } from "./support/fields.ts";
import { installFakeNative, shareIntoApp } from "./support/fake-native-bridge.ts";

const TOOL_TITLES = ["URL 编码", "URL 解码", "Base64 加密", "Base64 解密", "JSON Encode", "JSON Decode"];
// Characters a query string and a text field could each get wrong: separators, a line break, an astral character.
const SHARED = "a b&c=d/é?#+%20\n第二行 😀";

const input = (page: Page) => page.getByRole("textbox", { name: "输入" });
const chooser = (page: Page) => page.getByRole("dialog", { name: "用哪个工具打开" });

interface ShareTarget {
  action: string;
  method: string;
  params: Record<"title" | "text" | "url", string>;
}

/** The address a browser opens for a share, built from the installed manifest's share_target. */
async function shareAddress(page: Page, values: Partial<Record<"title" | "text" | "url", string>>): Promise<string> {
  // Resolved against the page's current address, so the app must have been opened before this is
  // called.
  const manifestUrl = new URL("manifest.webmanifest", page.url()).href;
  const target = ((await (await page.request.get(manifestUrl)).json()) as { share_target: ShareTarget }).share_target;
  // With GET the values travel in the query, which is what the address built below stands for; a
  // POST target would need a request body.
  expect(target.method).toBe("GET");
  const address = new URL(target.action, manifestUrl);
  // The manifest maps each kind of value to a parameter name of its choosing. `searchParams`
  // encodes as a form does: a space becomes "+", a real "+" becomes %2B, and the literal "%20" in
  // `SHARED` becomes %2520, so it must come back as three characters.
  for (const [key, value] of Object.entries(values)) address.searchParams.set(target.params[key as keyof ShareTarget["params"]], value);
  return address.href;
}

test.use({ permissions: ["clipboard-read", "clipboard-write"] });

test.describe("the web app's share target", () => {
  test("a shared text opens the chooser of the six tools; URL 编码 takes it as its input, undoably", async ({ page }) => {
    await page.goto("/");
    // A title is sent along, yet the chooser must show the text alone.
    await page.goto(await shareAddress(page, { text: SHARED, title: "a title" }));
    await expect(chooser(page)).toBeVisible();
    await expect(chooser(page).getByRole("list", { name: "工具" }).getByRole("button")).toHaveText(TOOL_TITLES);
    // Compared through `textContent` because `toHaveText` normalises white space and would not
    // notice a lost line break.
    expect(await chooser(page).getByLabel("分享的文本").textContent()).toBe(SHARED);
    await chooser(page).getByRole("button", { name: "URL 编码", exact: true }).click();
    await expect(chooser(page)).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "URL 编码" })).toBeVisible();
    await expectText(input(page), SHARED);
    // The address no longer carries the share, so a reload shows no chooser again.
    expect(new URL(page.url()).search).toBe("");

    await page.getByRole("button", { name: "编码", exact: true }).click();
    await expectText(page.getByRole("textbox", { name: "输出" }), encodeURIComponent(SHARED));
    // One undo empties the input, so the shared text went in as a single step, and encoding it
    // added none to the input's history.
    await page.getByRole("button", { name: "撤销" }).click();
    await expectText(input(page), "");
  });

  test("an address alone is the text; cancel leaves the home page as it was", async ({ page }) => {
    await page.goto("/");
    // Without a text the shared address takes its place, and the title is again left out.
    await page.goto(await shareAddress(page, { url: "https://example.com/a?b=c", title: "Example" }));
    await expect(chooser(page).getByLabel("分享的文本")).toHaveText("https://example.com/a?b=c");
    await chooser(page).getByRole("button", { name: "取消" }).click();
    await expect(chooser(page)).toHaveCount(0);
    await expect(page.getByRole("button", { name: "URL编码" })).toBeVisible();
    // The reload shows that cancelling, like choosing a tool, leaves no share behind to be opened
    // again.
    await page.reload();
    await expect(page.getByRole("button", { name: "URL编码" })).toBeVisible();
    await expect(chooser(page)).toHaveCount(0);
  });
});

test.describe("text shared into the Android app", () => {
  test("the chooser closes on a tap on its backdrop or on 取消, and focus goes back to the page below", async ({ page }) => {
    await installFakeNative(page, { platform: "android" });
    await page.goto("/");
    await expect(page.getByRole("heading", { name: "Kestrik" })).toBeVisible();
    await shareIntoApp(page, { texts: ["a"] });
    await expect(chooser(page)).toBeVisible();
    // A tap beside the dialog, on the barrier.
    await page.mouse.click(5, 5);
    await expect(chooser(page)).toHaveCount(0);
    // Nothing on the home page was focused by the test before this share, so focus is expected on
    // the heading.
    await expect(page.getByRole("heading", { name: "Kestrik" })).toBeFocused();

    await page.getByRole("button", { name: "URL编码" }).click();
    // Puts the focus in the field, so that there is something to restore when the chooser closes.
    await input(page).click();
    await shareIntoApp(page, { texts: ["b"] });
    await chooser(page).getByRole("button", { name: "取消" }).click();
    await expect(chooser(page)).toHaveCount(0);
    // The field that had focus when the share came has it again.
    await expect(input(page)).toBeFocused();
    await expectText(input(page), "");
  });

  test("on a tool page the chooser opens over it; the same tool replaces its input, and undo brings the old one back", async ({ page }) => {
    await installFakeNative(page, { platform: "android" });
    await page.goto("/");
    await page.getByRole("button", { name: "URL编码" }).click();
    await input(page).click();
    // Typed, not filled in, so the old text enters the field as a user's edit would, and undo has
    // to return to it.
    await page.keyboard.type("old text");
    await shareIntoApp(page, { texts: [SHARED] });
    await chooser(page).getByRole("button", { name: "URL 编码", exact: true }).click();
    await expect(chooser(page)).toHaveCount(0);
    await expectText(input(page), SHARED);
    await page.getByRole("button", { name: "撤销" }).click();
    await expectText(input(page), "old text");
  });

  test("another tool's page opens with the text; a share without text only says so", async ({ page }) => {
    await installFakeNative(page, { platform: "android" });
    await page.goto("/");
    await shareIntoApp(page, { texts: ["eyJhIjoxfQ=="] });
    await chooser(page).getByRole("button", { name: "Base64 解密", exact: true }).click();
    await expect(page.getByRole("heading", { name: "Base64 解密" })).toBeVisible();
    await expectText(input(page), "eyJhIjoxfQ==");

    // An empty list stands for a share without any text: a status message appears on the open tool
    // page in place of the chooser.
    await shareIntoApp(page, { texts: [] });
    await expect(page.getByRole("status").getByText("分享的内容中没有文本")).toBeVisible();
    await expect(chooser(page)).toHaveCount(0);
  });
});

test.describe("text shared into the iOS app", () => {
  test("comes through the share-target plugin and opens the chooser", async ({ page }) => {
    await installFakeNative(page, { platform: "ios" });
    await page.goto("/");
    await shareIntoApp(page, { texts: ["eyJhIjoxfQ=="] }, "ios");
    await chooser(page).getByRole("button", { name: "Base64 解密", exact: true }).click();
    await expectText(input(page), "eyJhIjoxfQ==");
  });
});
