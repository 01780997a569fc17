/*
 * Checks how texts are restored, written and forgotten, against a store in memory and under fake
 * timers. Each test builds its buffers and store through one helper, restores, changes buffers,
 * then runs the timers or flushes and looks at what the store holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TextBuffer } from "../core/text-buffer.ts";
import { KeptTexts, type KeptTextStore } from "./kept-texts.ts";

/** A store in memory, whose every call can be made to fail. */
class MemoryStore implements KeptTextStore {
  readonly texts = new Map<string, string>();
  failing = false;
  puts = 0;
  async readAll() {
    if (this.failing) throw new Error("refused");
    return new Map(this.texts);
  }
  async put(name: string, text: string) {
    this.puts++;
    // A rejected put, as a full browser storage gives; it is counted above even though it fails.
    if (this.failing) throw new DOMException("full", "QuotaExceededError");
    if (text === "") this.texts.delete(name);
    else this.texts.set(name, text);
  }
  async clear() {
    this.texts.clear();
  }
}

/**
 * A line break of two characters and two unpaired surrogates: a store or buffer that normalised
 * line ends or re-encoded the text would give back something else.
 */
const TEXT = "a\r\nb \uD800 c 漢字 \uDC00";

/**
 * The idle scheduler passed here runs its task at once, so the quiet time after a change is the
 * only delay left for the fake timers to run through.
 */
function kept(store: KeptTextStore | null) {
  const buffers = new Map([
    ["input", new TextBuffer()],
    ["output", new TextBuffer()],
  ]);
  return {
    buffers,
    kept: new KeptTexts(
      buffers,
      async () => store,
      (task) => task(),
    ),
  };
}

describe("texts kept on the device", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("are given back to the buffers, and a buffer changed meanwhile keeps its own text", async () => {
    const store = new MemoryStore();
    store.texts.set("input", TEXT).set("output", "old");
    const { buffers, kept: texts } = kept(store);
    // Changed before the restore starts, so the name is already marked and the stored "old" must
    // not replace it.
    buffers.get("output")!.text = "typed before the restore";
    const states: boolean[] = [];
    texts.subscribe(() => states.push(texts.restoring));
    await texts.restore();
    expect(buffers.get("input")!.text).toBe(TEXT);
    expect(buffers.get("output")!.text).toBe("typed before the restore");
    expect(states).toEqual([true, false]);
    // The text given back is not written again; the one changed meanwhile is, once things are quiet.
    await vi.runAllTimersAsync();
    expect(store.texts.get("output")).toBe("typed before the restore");
    // One put, for the output alone: giving the input its text back neither marks it changed nor
    // leaves it to be written.
    expect(store.puts).toBe(1);
  });

  it("are written once after a burst of changes, and an emptied text is removed", async () => {
    const store = new MemoryStore();
    const { buffers, kept: texts } = kept(store);
    await texts.restore();
    const input = buffers.get("input")!;
    for (const text of ["a", "ab", TEXT]) input.text = text;
    input.setValue({ ...input.value, selectionBase: 1, selectionExtent: 2 });
    expect(store.puts).toBe(0);
    await vi.runAllTimersAsync();
    expect(store.texts.get("input")).toBe(TEXT);
    expect(store.puts).toBe(1);
    input.text = "";
    // Flushing writes without waiting for the quiet time. The empty text differs from the one last
    // written, so it reaches the store, which removes the name.
    await texts.flush();
    expect(store.texts.has("input")).toBe(false);
  });

  it("cost nothing but the keeping where the store is refused or full", async () => {
    // The null store stands for one that cannot be opened; the failing one opens but rejects both
    // reading and writing.
    for (const store of [null, Object.assign(new MemoryStore(), { failing: true })]) {
      const { buffers, kept: texts } = kept(store);
      await texts.restore();
      expect(texts.restoring).toBe(false);
      buffers.get("input")!.text = TEXT;
      await vi.runAllTimersAsync();
      expect(buffers.get("input")!.text).toBe(TEXT);
    }
  });

  it("are all forgotten at once: the buffers emptied and the store cleared", async () => {
    const store = new MemoryStore();
    store.texts.set("input", TEXT);
    const { buffers, kept: texts } = kept(store);
    await texts.restore();
    buffers.get("output")!.text = "pending";
    await texts.forgetAll();
    // The change to "pending" had started a timer; running all timers shows that no late write
    // brings the text back.
    await vi.runAllTimersAsync();
    expect([...buffers.values()].map((buffer) => buffer.text)).toEqual(["", ""]);
    expect(store.texts.size).toBe(0);
  });
});
