/*
 * Compares LiteralScan with the editor's own search cursor, so the expected ranges come from
 * CodeMirror at run time and not from lists kept by hand. Nearly every case goes through one
 * helper, which builds a document, collects the cursor's matches and then runs the scan over the
 * same range, with and without overlaps and with and without pauses. The cases move from short
 * tables of awkward characters to partial ranges, texts longer than one read and repeatable random
 * texts. The pause test stands apart: it counts matches and pauses directly.
 */
import { SearchQuery } from "@codemirror/search";
import { EditorState, Text } from "@codemirror/state";
import { describe, expect, it } from "vitest";
import { LiteralScan, type Match } from "./literal-search.ts";
import { BULK_TEST_TIMEOUT } from "../conversions/test-support.ts";

/** The matches the editor's own search finds, as the fields configure it (literal, case-insensitive). */
function editorMatches(doc: Text, search: string, from: number, to: number, overlapping: boolean): Match[] {
  const state = EditorState.create({ doc });
  // `literal` keeps a backslash in the query as it stands. The cast is there because the declared
  // return type lacks `nextOverlapping`.
  const cursor = new SearchQuery({ search, literal: true }).getCursor(state, from, to) as unknown as {
    next(): { done: boolean; value: Match };
    nextOverlapping(): { done: boolean; value: Match };
  };
  const found: Match[] = [];
  for (;;) {
    const step = overlapping ? cursor.nextOverlapping() : cursor.next();
    if (step.done) return found;
    found.push({ from: step.value.from, to: step.value.to });
  }
}

/** The matches of the scan, run with the clock stopping it as often as it looks. */
function scanMatches(doc: Text, search: string, from: number, to: number, overlapping: boolean, sliced = false): Match[] {
  const scan = new LiteralScan(doc, search, from, to, overlapping);
  const found: Match[] = [];
  for (;;) {
    // With -Infinity each look at the clock ends the call. The scan looks only after 32,768 units
    // of work, so the short texts here finish without a pause and only the long ones stop midway.
    const match = scan.next(sliced ? -Infinity : Infinity);
    if (match === null) return found;
    // Undefined is a pause, not an end: the next call goes on from the same place with its partial
    // matches kept.
    if (match !== undefined) found.push(match);
  }
}

/**
 * Splitting at "\n" alone keeps document offsets equal to string offsets, since the document
 * counts each line break as one.
 */
const docOf = (text: string) => Text.of(text.split("\n"));

function expectSame(text: string, search: string, from = 0, to = text.length): void {
  const doc = docOf(text);
  for (const overlapping of [false, true]) {
    const expected = editorMatches(doc, search, from, to, overlapping);
    expect(
      scanMatches(doc, search, from, to, overlapping),
      `${JSON.stringify(search)} in ${JSON.stringify(text.length > 80 ? `${text.slice(0, 40)}…` : text)} [${from}, ${to}) ${overlapping ? "overlapping" : ""}`,
    ).toEqual(expected);
    expect(scanMatches(doc, search, from, to, overlapping, true)).toEqual(expected);
  }
}

describe("LiteralScan finds exactly the editor search's matches", () => {
  // [text, queries]: case folding, compatibility forms, CJK, astral characters and lone surrogates.
  const table: [string, string[]][] = [
    ["History history HISTORY hIsToRy", ["history", "HISTORY", "y h", "ory"]],
    ["aaaa aaa", ["aa", "a", "aaa", "A"]],
    ["中文查找：中文，中文中", ["中文", "文中", "查找", "：", "中"]],
    ["ａｂｃ ＡＢＣ abc", ["abc", "ＡＢＣ", "b", "ｂ"]],
    ["ﬀ ff ﬃ ﬁx", ["f", "ff", "ffi", "fi", "ﬀ", "fx", "ix"]],
    ["İstanbul i̇ I ı", ["i", "i̇", "İ", "ı", "I", "stan"]],
    ["Straße STRASSE ẞ ß ss", ["ß", "ss", "ẞ", "strasse", "straße"]],
    ["ΟΔΟΣ οδος ΣΑΣ σας", ["σ", "ς", "οδος", "ΟΔΟΣ", "ΣΑΣ", "Σ"]],
    ["K k K ſ s Å å Å", ["k", "K", "s", "ſ", "å", "Å", "Å"]],
    ["é é É e", ["é", "e", "é", "\u0301", "E\u0301"]],
    ["ǅ ǆ Ǆ dž", ["ǆ", "ǅ", "d", "ž", "dž"]],
    ["𝐀𝐁 𝐚 A 😀😀 x😀", ["a", "𝐀", "𝐚𝐛", "😀", "😀😀", "x😀"]],
    ["lone \ud800 and \udc00 and \ud800\udc00 and \udc00\ud800", ["\ud800", "\udc00", "\ud800\udc00", "\udc00\ud800", " \ud800", "𐀀"]],
    ["line one\nline two\n\nLINE three", ["line", "e\nl", "\n", "\n\n", "one\nLINE", "o\n\nl"]],
    ["① ⅷ ½ ㎞ ™", ["1", "viii", "1⁄2", "km", "tm", "½"]],
    ["ＩＮＦＯ 〇 ㈱ 　x", ["info", "(株)", " x", "〇"]],
    ["", ["a"]],
  ];
  it.each(table)("in %j", (text, queries) => {
    for (const query of queries) expectSame(text, query);
  });

  it("within a range, as the editor's steps search ([to, end), [0, from + length))", () => {
    // The ranges cut through matches on purpose: [0, 5) ends after the "A" of "ABC", and [9, 10)
    // holds a single "a", where no query fits.
    const text = "abc ABC 中abc ﬀ ff abc";
    for (const [from, to] of [
      [0, 5],
      [1, text.length],
      [4, 12],
      [9, 10],
      [13, 17],
    ] as const)
      for (const query of ["abc", "ff", "f", "c 中a"]) expectSame(text, query, from, to);
  });

  it(
    "across the pieces it reads and across lines of a long text",
    () => {
      // The scan reads 64 Ki code units at a time: matches and a surrogate pair across where two pieces meet.
      const start = `${"x".repeat((1 << 16) - 3)}Needle${"y".repeat((1 << 16) - 20)}needle\u00e9needle\nneedle`;
      // The x's end at offset 196,607, so the emoji's halves lie at 196,607 and 196,608, either
      // side of the third boundary; the piece must take one unit more to keep them together.
      const long = `${start}${"x".repeat(3 * (1 << 16) - 1 - start.length)}😀needle\ud83d`;
      for (const query of ["needle", "xne", "eyy", "e\u00e9n", "\nne", "x😀n", "😀", "\ud83d", "\ude00"]) expectSame(long, query);
      const mixed = "中文Needle ﬀ 😀 ".repeat(5_000);
      for (const query of ["needle", "文n", "ff 😀"]) expectSame(mixed, query);
    },
    BULK_TEST_TIMEOUT,
  );

  it("gives the thread back however often it finds a match", () => {
    for (const text of ["a".repeat(1 << 20), "中".repeat(1 << 18)]) {
      // Each "a" found counts 256 units of work, so a pause comes about every 128 matches; each
      // "中" counts 32, so about every 1,024. Were the count reset on each call, no pause would
      // ever come.
      const scan = new LiteralScan(docOf(text), text[0]!);
      let pauses = 0;
      let found = 0;
      for (let match = scan.next(-Infinity); match !== null; match = scan.next(-Infinity)) {
        if (match === undefined) pauses++;
        else found++;
      }
      expect([found, pauses > 100]).toEqual([text.length, true]);
    }
  });

  it("on random texts of the characters the rules treat apart", () => {
    const pieces = [
      "a",
      "A",
      "b",
      "ab",
      " ",
      "\n",
      "中",
      "文",
      "ﬀ",
      "f",
      "İ",
      "i",
      "ß",
      "s",
      "S",
      "Σ",
      "σ",
      "ς",
      "K",
      "k",
      "ſ",
      "𝐀",
      "😀",
      "\ud800",
      "\udc00",
      "é",
      "e\u0301",
      "\u0301",
      "Ａ",
      "ǅ",
    ];
    // A fixed seed gives the same texts in each run, so a failure can be repeated. The first step
    // yields 1282168116, which makes the first text 7 pieces long.
    let seed = 7;
    const random = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % n;
    };
    const pick = (count: number) => Array.from({ length: count }, () => pieces[random(pieces.length)]).join("");
    for (let round = 0; round < 400; round++) {
      const text = pick(1 + random(30));
      const start = random(text.length);
      // About one query in three is built independently; the others are 1 to 4 code units cut from
      // the text, so they occur in it and may split a surrogate pair.
      const query = random(3) === 0 ? pick(1 + random(3)) : text.slice(start, start + 1 + random(4));
      if (query !== "") expectSame(text, query);
    }
  });
});
