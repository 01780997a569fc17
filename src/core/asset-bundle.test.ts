import { afterEach, describe, expect, it, vi } from "vitest";
import { ConversionError } from "../conversions/conversion-error.ts";
import { loadString } from "./asset-bundle.ts";

function serve(body: BodyInit | null, status = 200) {
  // A response body can be read only once, so each call builds a new Response.
  const fetch = vi.fn(async (_input: RequestInfo | URL) => new Response(body, { status }));
  vi.stubGlobal("fetch", fetch);
  return fetch;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("loadString", () => {
  it("resolves the path against the document and reads the bytes as UTF-8", async () => {
    const fetch = serve(new Uint8Array([0xe4, 0xb8, 0xad, 0x41]));
    await expect(loadString("assets/images/agreement.html")).resolves.toBe("中A");
    expect(String(fetch.mock.calls[0]![0])).toBe(new URL("assets/images/agreement.html", document.baseURI).href);
  });

  it.each([
    ["one mark", [0xef, 0xbb, 0xbf, 0x3c, 0x70, 0x3e], "<p>"],
    ["a second mark, which is text", [0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf, 0x41], "\uFEFFA"],
    ["a mark further on, which is text", [0x41, 0xef, 0xbb, 0xbf], "A\uFEFF"],
  ])("drops a leading byte-order mark: %s", async (_name, bytes, text) => {
    serve(new Uint8Array(bytes));
    await expect(loadString("a.html")).resolves.toBe(text);
  });

  // The body is valid UTF-8, so only the status check can cause the rejection.
  it.each([404, 500])("fails on HTTP status %i", async (status) => {
    serve("not found", status);
    await expect(loadString("missing.html")).rejects.toThrow(`HTTP ${status}`);
  });

  it.each([
    ["a lone continuation byte", [0x41, 0x80]],
    ["an overlong form", [0xc0, 0xaf]],
    ["a truncated sequence", [0xe4, 0xb8]],
  ])("fails on %s", async (_name, bytes) => {
    serve(new Uint8Array(bytes));
    await expect(loadString("bad.html")).rejects.toThrow(ConversionError);
  });

  it("fails when the request itself fails", async () => {
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => Promise.reject(new TypeError("Failed to fetch"))),
    );
    await expect(loadString("a.html")).rejects.toThrow("Failed to fetch");
  });
});
