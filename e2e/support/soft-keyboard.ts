import type { CDPSession, Page } from "@playwright/test";

/**
 * Text entry as an Android soft keyboard sends it: whole texts and composition steps through the
 * browser's input method interface, no key presses. One keyboard per page; it types into whatever
 * element has the focus.
 */
export class SoftKeyboard {
  private constructor(
    private readonly _page: Page,
    private readonly _session: CDPSession,
  ) {}

  static async of(page: Page): Promise<SoftKeyboard> {
    return new SoftKeyboard(page, await page.context().newCDPSession(page));
  }

  /** Taps out `text` one character at a time, each in a frame of its own, as a person types on the glass. */
  async type(text: string): Promise<void> {
    for (const character of text) {
      await this.insertText(character);
      await this._page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    }
  }

  /** Commits `text` at the caret, as a tap on a key or a suggestion does. */
  async insertText(text: string): Promise<void> {
    await this._session.send("Input.insertText", { text });
  }

  /** Sets the text being composed (the caret after it), replacing the composition so far. */
  async imeSetComposition(text: string): Promise<void> {
    await this._session.send("Input.imeSetComposition", { text, selectionStart: text.length, selectionEnd: text.length });
  }

  /** Composes each step of `steps` in turn and commits `result`, as pinyin input does (`ni` → 你). */
  async compose(steps: readonly string[], result: string): Promise<void> {
    for (const step of steps) await this.imeSetComposition(step);
    await this.insertText(result);
  }

  /** Ends the composition without committing anything: the composed text goes. */
  async cancelComposition(): Promise<void> {
    await this.imeSetComposition("");
  }

  /**
   * The keyboard's backspace: a soft keyboard reports it as a key without a key code (229), and the
   * editor hears the deletion as a `deleteContentBackward` input event.
   */
  async deleteContentBackward(): Promise<void> {
    for (const type of ["rawKeyDown", "keyUp"] as const) {
      await this._session.send("Input.dispatchKeyEvent", { type, key: "Backspace", code: "Backspace", windowsVirtualKeyCode: 8, nativeVirtualKeyCode: 8 });
    }
  }

  /** Stops using the session. */
  async detach(): Promise<void> {
    await this._session.detach();
  }
}

/** Drags one finger from `from` to `to` in small steps, as a swipe across the glass. */
export async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const steps = 12;
  const at = (i: number) => [{ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }];
  await session.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(0) });
  for (let i = 1; i <= steps; i++) await session.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(i) });
  await session.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await session.detach();
}
