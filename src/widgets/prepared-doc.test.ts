// @vitest-environment node
import { Text } from "@codemirror/state";
import { describe, expect, it } from "vitest";
import { DocPreparation, docOf } from "./prepared-doc.ts";

describe("a document built ahead, a slice at a time", () => {
  it.each([
    ["many lines", Array.from({ length: 50_000 }, (_, k) => `  "k": ${k},`).join("\n")],
    ["a last line feed", "a\nb\n"],
    ["line feeds only", "\n\n\n"],
    ["one line", "{}"],
    ["nothing", ""],
    ["more than one piece, with CJK and an astral character", Array.from({ length: 40_000 }, (_, k) => `中文 😀 ${k}`).join("\n")],
  ])("holds the text of %s, line for line, as the editor would split it, given as a string or in code units", (_, text) => {
    for (const source of [text, Uint16Array.from({ length: text.length }, (_unit, k) => text.charCodeAt(k))]) {
      const preparation = new DocPreparation(source);
      // Starts at 1 to count the last call, the one that returns true. 50,000 lines make four
      // pieces of at most 16,384 lines, so five calls.
      let slices = 1;
      // A time already past: each step builds one piece.
      for (; !preparation.step(0); slices++);
      const doc = docOf(preparation.text, preparation.prepared);
      expect(doc).toBeInstanceOf(Text);
      // The line count shows that joining pieces adds no line: "a\nb\n" must have 3, the last one
      // empty.
      expect([preparation.text, (doc as Text).toString(), (doc as Text).lines]).toEqual([text, text, Text.of(text.split("\n")).lines]);
      if (text.length > 100_000) expect(slices).toBeGreaterThan(2);
    }
  });

  it("is the text itself for any other text", () => {
    const preparation = new DocPreparation("kept");
    preparation.step(Infinity);
    // A document built for "kept" must not stand in for "other", so the string itself comes back,
    // as it does with nothing prepared.
    expect([docOf("other", preparation.prepared), docOf("other", null)]).toEqual(["other", "other"]);
  });
});

describe("a document built ahead from pieces", () => {
  // In the first case "ab" and "c\nd" must join into the line "abc", giving five lines in all.
  // Empty pieces are skipped, so the third case is done at the first step.
  it.each([
    ["pieces cut inside lines", ["ab", "c\nd", "\n", "", "e\n\nf"]],
    ["a line feed at each end", ["\n", "x", "\n"]],
    ["empty pieces", ["", "", ""]],
    ["one long line in pieces", Array.from({ length: 40 }, (_, k) => `${k}`.repeat(3000))],
  ])("holds their concatenation, line for line: %s", (_, pieces) => {
    const text = pieces.join("");
    const preparation = new DocPreparation(text, pieces);
    let last = 0;
    while (!preparation.step(0)) {
      // Moving on to the next piece resets the place within it to 0, so the finished piece's
      // length has to be added at the same time or progress would drop back.
      expect(preparation.progress).toBeGreaterThanOrEqual(last);
      last = preparation.progress;
    }
    const doc = docOf(text, preparation.prepared) as Text;
    expect([doc.toString(), doc.lines]).toEqual([text, Text.of(text.split("\n")).lines]);
  });
});
