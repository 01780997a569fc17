import { utf8Text } from "../conversions/utf8.ts";
import type { Tool } from "./tools.ts";

// A format's first bytes and the extension it is saved with; the first match wins.
const SIGNATURES: readonly { extension: string; bytes: readonly (number | null)[] }[] = [
  { extension: "png", bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
  { extension: "jpg", bytes: [0xff, 0xd8, 0xff] },
  { extension: "gif", bytes: [..."GIF87a"].map((c) => c.charCodeAt(0)) },
  { extension: "gif", bytes: [..."GIF89a"].map((c) => c.charCodeAt(0)) },
  // "RIFF", four bytes of length, "WEBP".
  { extension: "webp", bytes: [0x52, 0x49, 0x46, 0x46, null, null, null, null, 0x57, 0x45, 0x42, 0x50] },
  { extension: "pdf", bytes: [..."%PDF-"].map((c) => c.charCodeAt(0)) },
  // A local file header, or the end record of an empty archive.
  { extension: "zip", bytes: [0x50, 0x4b, 0x03, 0x04] },
  { extension: "zip", bytes: [0x50, 0x4b, 0x05, 0x06] },
];

/**
 * The extension that `bytes` are saved with, from their signature: png, jpg, gif, webp, pdf, zip; else txt
 * when they are valid UTF-8 (what the UTF-8 view shows as text), else bin.
 */
export function extensionOf(bytes: Uint8Array): string {
  const found = SIGNATURES.find(({ bytes: signature }) => signature.length <= bytes.length && signature.every((byte, i) => byte === null || bytes[i] === byte));
  return found?.extension ?? (utf8Text(bytes) === null ? "bin" : "txt");
}

/** What «保存» writes: a file name, its content and its media type. */
export interface SavedFile {
  readonly name: string;
  readonly content: { readonly text: string } | { readonly bytes: Uint8Array };
  readonly mimeType: string;
}

/** The extensions a text is saved with, and the media type of each. */
const TEXT_TYPES = { txt: "text/plain;charset=utf-8", json: "application/json" } as const;

/** `text` saved from `tool` at the time `at` as a file with `extension`, of that extension's media type. */
export function savedText(tool: Tool, at: Date, extension: keyof typeof TEXT_TYPES, text: string): SavedFile {
  return { name: savedFileName(tool, at, extension), content: { text }, mimeType: TEXT_TYPES[extension] };
}

const twoDigits = (value: number) => String(value).padStart(2, "0");

/** A saved file's name: the tool's, then the local date and time to the second ("base64-decode-20260321-093005.png"). */
export function savedFileName(tool: Tool, at: Date, extension: string): string {
  const stem = tool.page.replace(/(En|De)Code$/, "-$1code").toLowerCase();
  const date = `${at.getFullYear()}${twoDigits(at.getMonth() + 1)}${twoDigits(at.getDate())}`;
  const time = `${twoDigits(at.getHours())}${twoDigits(at.getMinutes())}${twoDigits(at.getSeconds())}`;
  return `${stem}-${date}-${time}.${extension}`;
}
