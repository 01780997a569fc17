import { Clipboard } from "@capacitor/clipboard";
import { Capacitor } from "@capacitor/core";

/**
 * The most UTF-16 code units handed to the phone's own clipboard: Android carries a clip in one binder
 * transaction of about 1 MB, two bytes a unit, and fails beyond it.
 */
export const NATIVE_CLIPBOARD_LIMIT = 256 * 1024;

export type ClipboardRead = { readonly text: string } | { readonly failure: "refused" | "empty" };
export type ClipboardWrite = "copied" | "refused" | "too large";

/** The clipboard's text; an empty clipboard or one holding no text is "empty", a refused permission "refused". */
export async function readClipboardText(): Promise<ClipboardRead> {
  if (Capacitor.isNativePlatform()) {
    try {
      const { type, value } = await Clipboard.read();
      // Android answers with a rejection when the clipboard holds nothing; an image comes as a data URL.
      return typeof value === "string" && value !== "" && !type.startsWith("image/") ? { text: value } : { failure: "empty" };
    } catch {
      return { failure: "empty" };
    }
  }
  if (!navigator.clipboard?.readText) return { failure: "refused" };
  try {
    const text = await navigator.clipboard.readText();
    return text === "" ? { failure: "empty" } : { text };
  } catch {
    return { failure: "refused" };
  }
}

/** Puts `text` on the system clipboard, whole, or says why not. */
export async function writeClipboardText(text: string): Promise<ClipboardWrite> {
  if (Capacitor.isNativePlatform()) {
    if (text.length > NATIVE_CLIPBOARD_LIMIT) return "too large";
    try {
      await Clipboard.write({ string: text });
      return "copied";
    } catch {
      return "refused";
    }
  }
  if (!navigator.clipboard?.writeText) return "refused";
  try {
    await navigator.clipboard.writeText(text);
    return "copied";
  } catch {
    return "refused";
  }
}
