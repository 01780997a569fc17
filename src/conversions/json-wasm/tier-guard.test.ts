// @vitest-environment node
import { describe, expect, it } from "vitest";
import { jsonDeCoder, jsonDeCoderInJavaScript } from "../json-parse.ts";
import { ConversionError } from "../conversion-error.ts";
import { RETRY_AFTER, SAMPLE_EVERY, SAMPLE_UNITS, TIMED_UNITS, TierGuard } from "./tier-guard.ts";

const LONG = "x".repeat(TIMED_UNITS);

/**
 * Both paths on a clock of their own: each long text moves it on by the milliseconds its path is given for
 * that turn (the last given stays), a sample of its start by its share of them, so that the guard measures
 * what an engine in one tier or another would show. A sample fails where it is cut, as a real one does.
 */
function paths(wasmMs: number[], javaScriptMs: number[]) {
  let clock = 0;
  const taken: string[] = [];
  const warmed: number[] = [];
  const turn = (times: number[], name: string, text: string) => {
    const whole = text.length >= TIMED_UNITS;
    // A short text is named a sample too: all that tells them apart is that only long texts are timed.
    taken.push(whole ? name : `${name} sample`);
    clock += ((whole && times.length > 1 ? times.shift() : times[0]) ?? 0) * (text.length / TIMED_UNITS);
    if (!whole && LONG.startsWith(text)) throw new ConversionError("a JSON value", "the end", text.length);
  };
  const wasm = (text: string) => {
    turn(wasmMs, "wasm", text);
    return `wasm ${text.length}`;
  };
  const javaScript = (text: string) => {
    turn(javaScriptMs, "js", text);
    return `js ${text.length}`;
  };
  const guard = new TierGuard({ wasm, javaScript, warm: (ms) => warmed.push(ms), now: () => clock });
  /** Runs `text` on `path` as a decoder that runs the paths itself would, and gives the milliseconds it took. */
  const run = (path: "wasm" | "javaScript", text: string) => {
    const start = clock;
    if (path === "wasm") wasm(text);
    else javaScript(text);
    return clock - start;
  };
  return { guard, taken, warmed: () => warmed, run };
}

const aside = Array<string>(RETRY_AFTER).fill("js");
/** What the second long text's comparison on its start reads: the WebAssembly path's part, then the JavaScript reader's. */
const SAMPLED = ["wasm sample", "js sample"];

describe("the WebAssembly path's guard", () => {
  it("leaves every long text to the WebAssembly path while it is the quicker, once compared on a sample", () => {
    const { guard, taken } = paths([10, 12, 9, 11], [30]);
    for (let k = 0; k < 4; k++) expect(guard.decode(LONG)).toBe(`wasm ${LONG.length}`);
    expect(taken).toEqual(["wasm", ...SAMPLED, "wasm", "wasm", "wasm"]);
    expect(SAMPLE_UNITS).toBeLessThan(TIMED_UNITS);
  });

  it("steps aside for the JavaScript reader when a lower tier makes the WebAssembly path slower, warms it, and takes it back once it is quick again", () => {
    // Quick, then four times slower than at its best and slower than the JavaScript reader, then quick again.
    const { guard, taken, warmed } = paths([10, 10, 40, 40, 40, 10], [30]);
    for (let k = 0; k < 4; k++) guard.decode(LONG);
    expect(guard.next).toBe("compare");
    // Both read the next text's first quarter: the JavaScript reader is the quicker, and takes it and the next ones.
    for (let k = 0; k < RETRY_AFTER; k++) expect(guard.decode(LONG)).toBe(`js ${LONG.length}`);
    // Each warming lasts a tenth of the JavaScript reader's 30 ms.
    expect(warmed()).toEqual(Array<number>(RETRY_AFTER).fill(3));
    // Tried again: still slow, so aside again at once, for twice as long; then tried again, quick, and kept.
    for (let k = 0; k < 2 * RETRY_AFTER + 3; k++) guard.decode(LONG);
    expect(taken).toEqual(["wasm", ...SAMPLED, "wasm", "wasm", "wasm", ...SAMPLED, ...aside, "wasm", ...aside, ...aside, "wasm", "wasm"]);
    expect(guard.next).toBe("wasm");
  });

  it("steps aside when the WebAssembly path is slower from the start, as the sample of the second long text shows", () => {
    const { guard, taken } = paths([40], [30]);
    for (let k = 0; k < RETRY_AFTER + 2; k++) guard.decode(LONG);
    expect(taken).toEqual(["wasm", ...SAMPLED, ...aside, "wasm"]);
    expect(guard.next).toBe("aside");
    // The next comparison on a sample comes every SAMPLE_EVERY long texts the WebAssembly path takes.
    expect(SAMPLE_EVERY).toBeGreaterThan(1);
  });

  it("goes back to the WebAssembly path when a slow decode was still quicker than the JavaScript reader", () => {
    const { guard, taken } = paths([10, 10, 35, 35, 10], [60]);
    for (let k = 0; k < 6; k++) guard.decode(LONG);
    expect(taken).toEqual(["wasm", ...SAMPLED, "wasm", "wasm", "wasm", ...SAMPLED, "wasm", "wasm"]);
    expect(guard.next).toBe("wasm");
  });

  it("takes one slow run, a pause of the machine's, for nothing", () => {
    const { guard, taken } = paths([10, 10, 40, 10], [30]);
    for (let k = 0; k < 5; k++) guard.decode(LONG);
    expect(taken).toEqual(["wasm", ...SAMPLED, "wasm", "wasm", "wasm", "wasm"]);
    expect(guard.next).toBe("wasm");
  });

  it("times nothing below its length, and hands a text the WebAssembly path gives back to the JavaScript reader", () => {
    const { guard, taken } = paths([1000], [1]);
    guard.decode("[1]");
    guard.decode("[2]");
    expect(taken).toEqual(["wasm sample", "wasm sample"]);
    const handing = new TierGuard({ wasm: () => undefined, javaScript: (text) => `js ${text.length}`, warm: () => undefined, now: () => 0 });
    expect(handing.decode(LONG)).toBe(`js ${LONG.length}`);
  });

  it("decodes a long text in the app as the JavaScript reader does, whichever path it takes", () => {
    const text = `[${'{"a":66.324448000000018,"b":"中文"},'.repeat(TIMED_UNITS / 30)}0]`;
    for (let k = 0; k < 3; k++) expect(jsonDeCoder(text)).toBe(jsonDeCoderInJavaScript(text));
  });
});

describe("the guard of a decoder that runs the paths itself, a slice at a time", () => {
  it("chooses each long text's path as decode does and learns from the times it is told", () => {
    // Quick, then slower than the JavaScript reader for a while, then quick again.
    const times = () => [10, 10, 100, 100, 100, 100, 100, 100, 10];
    const decoding = paths(times(), [30]);
    const told = paths(times(), [30]);
    for (let k = 0; k < 12; k++) {
      decoding.guard.decode(LONG);
      const path = told.guard.pathFor(LONG);
      told.guard.took(path, LONG.length, told.run(path, LONG));
      expect(told.guard.next).toBe(decoding.guard.next);
    }
    expect(told.taken).toEqual(decoding.taken);
    expect(told.taken).toContain("js");
    expect(told.warmed()).toEqual(decoding.warmed());
  });
});
