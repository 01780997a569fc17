/*
 * Checks the two functions that decide how a saved output is named. One table runs byte arrays
 * through `extensionOf`, pairing real signatures with near misses that must fall through to the
 * UTF-8 check. The other test pins the whole name `savedFileName` builds, for the tools in `TOOLS`
 * order.
 */
import { describe, expect, it } from "vitest";
import { extensionOf, savedFileName } from "./saved-file-name.ts";
import { TOOLS } from "./tools.ts";

/**
 * Strings become one byte per character code, so they must stay within U+00FF; `Uint8Array.from`
 * would wrap a larger code modulo 256.
 */
const bytes = (...parts: (string | number[])[]) =>
  Uint8Array.from(parts.flatMap((part) => (typeof part === "string" ? [...part].map((c) => c.charCodeAt(0)) : part)));

describe("saved files", () => {
  // A near miss ends as `txt` or `bin` by its bytes: "GIF88a" is plain ASCII, while seven of PNG's
  // eight bytes still start with 0x89, which is invalid UTF-8.
  it.each([
    ["png", bytes([0x89], "PNG\r\n", [0x1a, 0x0a], [0, 0, 0, 13])],
    ["bin", bytes([0x89], "PNG\r\n", [0x1a])],
    ["jpg", bytes([0xff, 0xd8, 0xff, 0xe0])],
    ["bin", bytes([0xff, 0xd8])],
    ["gif", bytes("GIF87a")],
    ["gif", bytes("GIF89a", [1, 0])],
    ["txt", bytes("GIF88a")],
    ["webp", bytes("RIFF", [0x24, 0, 0, 0], "WEBPVP8 ")],
    ["txt", bytes("RIFF", [0x24, 0, 0, 0], "WAVEfmt ")],
    ["bin", bytes("RIFF", [0x24, 0, 0, 0x80], "WAVEfmt ")],
    ["pdf", bytes("%PDF-1.7\n")],
    ["zip", bytes("PK", [3, 4, 20, 0])],
    [
      "zip",
      bytes(
        "PK",
        [5, 6],
        Array.from({ length: 18 }, () => 0),
      ),
    ],
    ["txt", bytes("PK")],
    ["txt", bytes("plain text")],
    // "hello 中文\n" in UTF-8, as the UTF-8 view shows it; a lone continuation byte or a cut sequence is no text.
    ["txt", bytes("hello ", [0xe4, 0xb8, 0xad, 0xe6, 0x96, 0x87, 0x0a])],
    ["bin", bytes("hello ", [0xe4, 0xb8])],
    ["bin", bytes([0x80])],
  ])("%s for %j", (extension, data) => {
    expect(extensionOf(data)).toBe(extension);
  });

  it("names a file after its tool and the local time, to the second", () => {
    // Months count from 0, so this is 5 January; the single digits show the zero padding.
    const at = new Date(2026, 0, 5, 7, 8, 9);
    expect(TOOLS.map((tool) => savedFileName(tool, at, "txt"))).toEqual([
      "url-encode-20260105-070809.txt",
      "url-decode-20260105-070809.txt",
      "base64-encode-20260105-070809.txt",
      "base64-decode-20260105-070809.txt",
      "json-encode-20260105-070809.txt",
      "json-decode-20260105-070809.txt",
    ]);
    expect(savedFileName(TOOLS[3]!, new Date(2026, 11, 31, 23, 59, 58), "png")).toBe("base64-decode-20261231-235958.png");
  });
});
