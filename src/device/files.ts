import { Capacitor } from "@capacitor/core";
import { Directory, Encoding, Filesystem } from "@capacitor/filesystem";
import { Share } from "@capacitor/share";
import { encodeBase64Bytes } from "../conversions/base64.ts";

const MIB = 1 << 20;
/** The largest file opened into memory: its bytes, its text and the conversion's result must all fit beside each other. */
export const MAX_OPEN_BYTES = 64 * MIB;

export type OpenedFile = { readonly name: string; readonly bytes: Uint8Array } | { readonly name: string; readonly failure: "too large" | "unreadable" };

/**
 * Lets the user pick one file and reads its bytes; null when the picker is cancelled. Must be called
 * during a user's tap, which the picker needs. The web view's own picker serves the phones too.
 * `onChosen` hears when a file has been chosen, before it is read.
 */
export function pickFile(onChosen?: () => void): Promise<OpenedFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.hidden = true;
    const done = (result: OpenedFile | null) => {
      input.remove();
      resolve(result);
    };
    input.addEventListener("cancel", () => done(null));
    input.addEventListener("change", () => {
      const file = input.files?.[0];
      if (!file) done(null);
      else {
        onChosen?.();
        void readFile(file).then(done);
      }
    });
    // In the document, so that every engine delivers the picker's events.
    document.body.append(input);
    input.click();
  });
}

/** The bytes of `file`, or why they cannot be had. */
export async function readFile(file: File): Promise<OpenedFile> {
  if (file.size > MAX_OPEN_BYTES) return { name: file.name, failure: "too large" };
  try {
    return { name: file.name, bytes: new Uint8Array(await file.arrayBuffer()) };
  } catch {
    return { name: file.name, failure: "unreadable" };
  }
}

/** What is saved: bytes as they are, or a text as UTF-8. */
export type FileContent = { readonly bytes: Uint8Array } | { readonly text: string };

/** Where a save ended: on the web as a download or through the save picker, on a phone in a folder or the share sheet. */
export type SaveOutcome =
  | { readonly saved: "download" | "picker" | "share sheet" }
  | { readonly saved: "documents"; readonly path: string }
  | "cancelled"
  | "failed";

type SavePicker = (options: { suggestedName: string }) => Promise<{ createWritable(): Promise<{ write(data: Blob): Promise<void>; close(): Promise<void> }> }>;

const isAbort = (error: unknown) => error instanceof DOMException && error.name === "AbortError";
const isCancel = (error: unknown) => isAbort(error) || /cancel/i.test(String((error as { message?: unknown } | null)?.message ?? ""));

const blobOf = (content: FileContent, type: string) => new Blob("bytes" in content ? [content.bytes as Uint8Array<ArrayBuffer>] : [content.text], { type });

/** Saves `content` as a file named `name`. */
export async function saveFile(name: string, content: FileContent, type: string): Promise<SaveOutcome> {
  if (Capacitor.isNativePlatform()) return saveNative(name, content);
  const picker = (window as { showSaveFilePicker?: SavePicker }).showSaveFilePicker;
  if (picker) {
    try {
      const writable = await (await picker({ suggestedName: name })).createWritable();
      await writable.write(blobOf(content, type));
      await writable.close();
      return { saved: "picker" };
    } catch (error) {
      return isAbort(error) ? "cancelled" : "failed";
    }
  }
  const link = document.createElement("a");
  link.href = URL.createObjectURL(blobOf(content, type));
  link.download = name;
  link.click();
  // The download has started from the object URL by the time the user could tap again.
  setTimeout(() => URL.revokeObjectURL(link.href), 60_000);
  return { saved: "download" };
}

// The file plugin takes binary data as Base64 and a text as itself.
const written = (content: FileContent) => ("bytes" in content ? { data: encodeBase64Bytes(content.bytes) } : { data: content.text, encoding: Encoding.UTF8 });

async function saveNative(name: string, content: FileContent): Promise<SaveOutcome> {
  // Android has a public Documents folder; iOS saves to Files through the share sheet, as Android does where the folder is refused.
  if (Capacitor.getPlatform() === "android") {
    try {
      await Filesystem.writeFile({ path: name, directory: Directory.Documents, ...written(content) });
      return { saved: "documents", path: name };
    } catch {
      // Falls through to the share sheet.
    }
  }
  return shareFileNative(name, content);
}

async function shareFileNative(name: string, content: FileContent): Promise<SaveOutcome> {
  let uri: string;
  try {
    ({ uri } = await Filesystem.writeFile({ path: name, directory: Directory.Cache, ...written(content) }));
  } catch {
    return "failed";
  }
  try {
    await Share.share({ files: [uri] });
    return { saved: "share sheet" };
  } catch (error) {
    return isCancel(error) ? "cancelled" : "failed";
  }
}

/**
 * The most UTF-16 code units shared as a text; a longer one goes as a file, since Android refuses an
 * intent of more than about 1 MB, two bytes a unit.
 */
export const SHARE_TEXT_LIMIT = 100 * 1024;

export type ShareOutcome = "shared" | "dismissed" | "unavailable" | "failed";

/** Whether this platform has a share sheet. */
export function canShare(): boolean {
  return Capacitor.isNativePlatform() || typeof navigator.share === "function";
}

/** Opens the system share sheet with `text`, or with a file named `fileName` holding it when it is long. */
export async function shareText(text: string, fileName: string): Promise<ShareOutcome> {
  if (Capacitor.isNativePlatform()) {
    if (text.length > SHARE_TEXT_LIMIT) {
      const outcome = await shareFileNative(fileName, { text });
      return outcome === "cancelled" ? "dismissed" : outcome === "failed" ? "failed" : "shared";
    }
    try {
      await Share.share({ text });
      return "shared";
    } catch (error) {
      return isCancel(error) ? "dismissed" : "failed";
    }
  }
  if (typeof navigator.share !== "function") return "unavailable";
  let data: ShareData = { text };
  if (text.length > SHARE_TEXT_LIMIT) {
    data = { files: [new File([text], fileName, { type: "text/plain" })] };
    if (!navigator.canShare?.(data)) return "unavailable";
  }
  try {
    await navigator.share(data);
    return "shared";
  } catch (error) {
    return isAbort(error) ? "dismissed" : "failed";
  }
}
