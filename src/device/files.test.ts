/*
 * Runs saving, sharing and reading of files against a fake native bridge or stubbed browser
 * globals, and checks the outcome and, on the phones, the options that reached the plugins. A case
 * first calls `load`, which installs the fake for one platform and imports `files.ts` afresh, then
 * awaits the function under test and looks at the calls recorded by `bridge`. Plugin answers come
 * from a table, so a refused folder or a dismissed sheet is just another answer. Browser cases
 * load first and stub `navigator` or the picker afterwards, which works because the module looks
 * these up at each call.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { installNativeSide, removeNativeSide, type NativeAnswer, type PluginTable } from "../../test-support/fake-native-side.ts";

// @capacitor/core reads the native bridge when it loads, so each case loads it afresh over its own fake.
async function load(platform: "android" | "ios" | "web", plugins: PluginTable = {}) {
  const bridge = installNativeSide(globalThis, platform, plugins);
  // Without the reset the import would give back the module cached by an earlier case, still tied
  // to that case's platform and plugins.
  vi.resetModules();
  return { bridge, ...(await import("./files.ts")) };
}

// The file plugin answers a write with the file's address; the share plugin with the target chosen.
const nativeSide = ({
  documents = { resolve: { uri: "file:///docs/x" } },
  share = { resolve: { activityType: "save" } },
}: { documents?: NativeAnswer; share?: NativeAnswer } = {}): PluginTable => ({
  Filesystem: { writeFile: (options) => (options.directory === "DOCUMENTS" ? documents : { resolve: { uri: `file:///cache/${String(options.path)}` } }) },
  Share: { share: () => share },
});

/**
 * Ten bytes make three full Base64 groups and a lone 0xff, which becomes `/w==`, so the padding is
 * covered too. 0x89 and 0xff are not valid UTF-8 here, so a detour through a text would change the
 * result.
 */
const PNG_START = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0xff]);

// The bridge and the stubs sit on the global object that the cases share; left there, they would
// decide the platform of the next case.
afterEach(() => {
  removeNativeSide(globalThis);
  vi.unstubAllGlobals();
});

describe("saving on a phone", () => {
  it("writes bytes as Base64 and a text as UTF-8 into Android's Documents folder", async () => {
    const { bridge, saveFile } = await load("android", nativeSide());
    await expect(saveFile("a.png", { bytes: PNG_START }, "application/octet-stream")).resolves.toEqual({ saved: "documents", path: "a.png" });
    await expect(saveFile("b.txt", { text: "中\r\n" }, "text/plain")).resolves.toEqual({ saved: "documents", path: "b.txt" });
    // Options are compared whole: the bytes must come without an `encoding`, which tells the
    // plugin that the data is Base64, while the text carries `utf8` and keeps its CRLF.
    expect(bridge.callsOf("Filesystem", "writeFile").map((call) => call.options)).toEqual([
      { path: "a.png", directory: "DOCUMENTS", data: "iVBORw0KGgoA/w==" },
      { path: "b.txt", directory: "DOCUMENTS", data: "中\r\n", encoding: "utf8" },
    ]);
    expect(bridge.callsOf("Share", "share")).toEqual([]);
  });

  it("hands the file to the share sheet on iOS, and on Android where Documents is refused", async () => {
    // iOS never tries Documents; Android tries it, is rejected and falls through, so both must end
    // with the same cache write and share.
    for (const [platform, plugins] of [
      ["ios", nativeSide()],
      ["android", nativeSide({ documents: { reject: { message: "permission denied" } } })],
    ] as const) {
      const { bridge, saveFile } = await load(platform, plugins);
      await expect(saveFile("a.png", { bytes: PNG_START }, "application/octet-stream")).resolves.toEqual({ saved: "share sheet" });
      // The last write is the one to look at, since on Android the refused attempt at Documents
      // comes before it.
      expect(bridge.callsOf("Filesystem", "writeFile").at(-1)!.options).toEqual({ path: "a.png", directory: "CACHE", data: "iVBORw0KGgoA/w==" });
      // The sheet is given the address that the cache write answered with, not the bare file name.
      expect(bridge.callsOf("Share", "share").map((call) => call.options)).toEqual([{ files: ["file:///cache/a.png"] }]);
    }
  });

  it("takes a dismissed share sheet for a cancelled save and a failed write for a failure", async () => {
    // The plugin's rejection is no `AbortError`; it counts as a cancel because its message
    // contains "cancel", in whatever case.
    const dismissed = await load("ios", nativeSide({ share: { reject: { message: "Share canceled" } } }));
    await expect(dismissed.saveFile("a.txt", { text: "x" }, "text/plain")).resolves.toBe("cancelled");
    // Sharing would succeed here, so "failed" can only come from the write before it.
    const broken = await load("ios", { Filesystem: { writeFile: () => ({ reject: { message: "disk full" } }) }, Share: { share: () => ({ resolve: {} }) } });
    await expect(broken.saveFile("a.txt", { text: "x" }, "text/plain")).resolves.toBe("failed");
  });
});

describe("sharing on a phone", () => {
  it("shares a short text as a text, and a long one as a file, since an intent carries about 1 MB", async () => {
    const { bridge, shareText, SHARE_TEXT_LIMIT } = await load("android", nativeSide());
    // One code unit over the limit, 102,401 in all; a text of exactly 102,400 would still go as a
    // text.
    const long = "x".repeat(SHARE_TEXT_LIMIT + 1);
    await expect(shareText("a%20b", "url-encode.txt")).resolves.toBe("shared");
    await expect(shareText(long, "url-encode.txt")).resolves.toBe("shared");
    expect(bridge.callsOf("Share", "share").map((call) => call.options)).toEqual([{ text: "a%20b" }, { files: ["file:///cache/url-encode.txt"] }]);
    expect(bridge.callsOf("Filesystem", "writeFile").map((call) => call.options)).toEqual([
      { path: "url-encode.txt", directory: "CACHE", data: long, encoding: "utf8" },
    ]);
  });

  it("says nothing of a dismissed sheet", async () => {
    const { shareText, canShare } = await load("ios", nativeSide({ share: { reject: { message: "Share canceled" } } }));
    expect(canShare()).toBe(true);
    // A short text goes straight to the share plugin; the same rejection that a save reports as
    // "cancelled" is "dismissed" here.
    await expect(shareText("x", "x.txt")).resolves.toBe("dismissed");
  });
});

describe("the browser", () => {
  it("has a share sheet only where navigator.share is, and shares a long text as a file where it can", async () => {
    const { canShare, shareText, SHARE_TEXT_LIMIT } = await load("web");
    vi.stubGlobal("navigator", {});
    expect(canShare()).toBe(false);
    await expect(shareText("x", "x.txt")).resolves.toBe("unavailable");
    const shared: ShareData[] = [];
    const share = async (data: ShareData) => void shared.push(data);
    // This `canShare` accepts only data with files, so the long text must arrive wrapped in a
    // `File`.
    vi.stubGlobal("navigator", { share, canShare: (data: ShareData) => !!data.files });
    expect(canShare()).toBe(true);
    await expect(shareText("x".repeat(SHARE_TEXT_LIMIT + 1), "x.txt")).resolves.toBe("shared");
    expect(shared[0]!.files![0]!.name).toBe("x.txt");
    // A sheet that takes no files makes a long text "unavailable"; it is not sent as a text
    // instead.
    vi.stubGlobal("navigator", { share, canShare: () => false });
    await expect(shareText("x".repeat(SHARE_TEXT_LIMIT + 1), "x.txt")).resolves.toBe("unavailable");
    vi.stubGlobal("navigator", { share: () => Promise.reject(new DOMException("dismissed", "AbortError")) });
    await expect(shareText("x", "x.txt")).resolves.toBe("dismissed");
  });

  it("saves through the save picker where there is one; a cancelled picker is no failure", async () => {
    const { saveFile } = await load("web");
    const written: Blob[] = [];
    vi.stubGlobal("showSaveFilePicker", async ({ suggestedName }: { suggestedName: string }) => {
      // A mismatch throws inside `saveFile`, which catches it and answers "failed", so it shows up
      // at the check of the outcome below.
      expect(suggestedName).toBe("a.png");
      return { createWritable: async () => ({ write: async (blob: Blob) => void written.push(blob), close: async () => {} }) };
    });
    await expect(saveFile("a.png", { bytes: PNG_START }, "application/octet-stream")).resolves.toEqual({ saved: "picker" });
    // jsdom's Blob is read by its FileReader.
    const read = await new Promise<ArrayBuffer>((resolve) => {
      const reader = new FileReader();
      reader.addEventListener("load", () => resolve(reader.result as ArrayBuffer));
      reader.readAsArrayBuffer(written[0]!);
    });
    expect(new Uint8Array(read)).toEqual(PNG_START);
    // Only an `AbortError` counts as a cancelled picker; another rejection would give "failed".
    vi.stubGlobal("showSaveFilePicker", () => Promise.reject(new DOMException("cancelled", "AbortError")));
    await expect(saveFile("a.png", { bytes: PNG_START }, "application/octet-stream")).resolves.toBe("cancelled");
  });

  it("opens no file larger than the limit, and reads one at the limit", async () => {
    const { readFile, MAX_OPEN_BYTES } = await load("web");
    // The stated size is independent of the four bytes delivered, so the 64 MiB limit is tested
    // without allocating that much.
    const file = (size: number) => ({ name: "big.bin", size, arrayBuffer: async () => new ArrayBuffer(4) }) as unknown as File;
    await expect(readFile(file(MAX_OPEN_BYTES + 1))).resolves.toEqual({ name: "big.bin", failure: "too large" });
    await expect(readFile(file(MAX_OPEN_BYTES))).resolves.toEqual({ name: "big.bin", bytes: new Uint8Array(4) });
    // The size passes the limit, so the failure comes from the read itself; the name is still
    // reported.
    const unreadable = { name: "gone.txt", size: 1, arrayBuffer: () => Promise.reject(new DOMException("gone", "NotReadableError")) } as unknown as File;
    await expect(readFile(unreadable)).resolves.toEqual({ name: "gone.txt", failure: "unreadable" });
  });
});
