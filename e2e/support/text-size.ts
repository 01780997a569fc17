import type { Page, TestInfo } from "@playwright/test";

/**
 * Enlarges the text by `percent` as the reader's setting does: in an Android web view its text zoom,
 * which scales every font size (emulated in the mobile browser by the root's text-size adjustment, the
 * same multiplier); in a browser its default font size (what `rem` lengths are reckoned from).
 */
export async function enlargeText(page: Page, info: TestInfo, percent: number): Promise<void> {
  if (info.project.name === "android") {
    await page.addStyleTag({ content: `html { -webkit-text-size-adjust: ${percent}% !important; text-size-adjust: ${percent}% !important; }` });
    return;
  }
  // The session stays open: from Chromium 158 the sizes it set are undone when it detaches.
  const session = await page.context().newCDPSession(page);
  await session.send("Page.setFontSizes", { fontSizes: { standard: Math.round((16 * percent) / 100), fixed: Math.round((13 * percent) / 100) } });
}
