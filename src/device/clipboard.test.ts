/*
 * Checks how clipboard results, rejections and absent APIs turn into the small set of outcomes the
 * module returns. The native cases answer through a fake plugin table and inspect the calls
 * recorded on the bridge, while the browser cases replace `navigator`. In each case the module is
 * loaded first and its functions called afterwards, since the platform is settled at load but
 * `navigator` is looked up at each call.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { installNativeSide, removeNativeSide, type NativeAnswer, type PluginTable } from "../../test-support/fake-native-side.ts";

// @capacitor/core reads the native bridge when it loads, so each case loads it afresh over its own fake.
async function load(platform: "android" | "ios" | "web", plugins: PluginTable = {}) {
  const bridge = installNativeSide(globalThis, platform, plugins);
  // Without the reset, the import below would return the cached module, still bound to the
  // previous case's bridge.
  vi.resetModules();
  return { bridge, ...(await import("./clipboard.ts")) };
}

/**
 * The write answer defaults to success, so cases about reading need to give only the read answer.
 */
const clipboard = (read: NativeAnswer, write: NativeAnswer = { resolve: {} }): PluginTable => ({ Clipboard: { read: () => read, write: () => write } });

afterEach(() => {
  removeNativeSide(globalThis);
  vi.unstubAllGlobals();
});

describe("the phone's clipboard", () => {
  it("is written whole through the plugin, up to the limit of one clip", async () => {
    const { bridge, writeClipboardText, NATIVE_CLIPBOARD_LIMIT } = await load("android", clipboard({ resolve: {} }));
    // "中" is one UTF-16 unit but three bytes in UTF-8, so this text of 262,144 units passes only
    // because the limit counts units, not encoded bytes.
    const longest = "中".repeat(NATIVE_CLIPBOARD_LIMIT);
    await expect(writeClipboardText("a\r\nb")).resolves.toBe("copied");
    await expect(writeClipboardText(longest)).resolves.toBe("copied");
    await expect(writeClipboardText(longest + "x")).resolves.toBe("too large");
    // Two calls for three writes: the text one unit over the limit is turned down before the
    // plugin is reached. The CRLF arrives unchanged.
    expect(bridge.callsOf("Clipboard", "write").map((call) => call.options)).toEqual([{ string: "a\r\nb" }, { string: longest }]);
  });

  it("reports a refused write, never throws", async () => {
    const { writeClipboardText } = await load("ios", clipboard({ resolve: {} }, { reject: { message: "denied" } }));
    await expect(writeClipboardText("x")).resolves.toBe("refused");
  });

  // The image row carries a non-empty string as its value, so only its type tells it from a text.
  // A rejected native read counts as "empty", whereas a rejected browser read further down counts
  // as "refused".
  it.each<[string, NativeAnswer, unknown]>([
    ["a text", { resolve: { type: "text/plain", value: "中 x\n" } }, { text: "中 x\n" }],
    ["an empty text", { resolve: { type: "text/plain", value: "" } }, { failure: "empty" }],
    ["an image", { resolve: { type: "image/png", value: "data:image/png;base64,iVBO" } }, { failure: "empty" }],
    ["a rejection for an empty clipboard", { reject: { message: "There is no data on the clipboard" } }, { failure: "empty" }],
  ])("reads %s", async (_, answer, expected) => {
    const { readClipboardText } = await load("android", clipboard(answer));
    await expect(readClipboardText()).resolves.toEqual(expected);
  });
});

describe("the browser's clipboard", () => {
  it.each<[string, () => Promise<string>, unknown]>([
    ["a text", async () => "x", { text: "x" }],
    ["nothing", async () => "", { failure: "empty" }],
    ["a refused permission", () => Promise.reject(new DOMException("denied", "NotAllowedError")), { failure: "refused" }],
  ])("reads %s", async (_, readText, expected) => {
    const { readClipboardText } = await load("web");
    vi.stubGlobal("navigator", { clipboard: { readText } });
    await expect(readClipboardText()).resolves.toEqual(expected);
  });

  it("is refused where there is none (outside a secure context)", async () => {
    const { readClipboardText, writeClipboardText } = await load("web");
    // With no `clipboard` on `navigator`, both functions return before calling anything, so
    // neither can throw.
    vi.stubGlobal("navigator", {});
    await expect(readClipboardText()).resolves.toEqual({ failure: "refused" });
    await expect(writeClipboardText("x")).resolves.toBe("refused");
  });
});
