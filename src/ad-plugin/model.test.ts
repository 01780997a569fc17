/*
 * Checks how a `PangleResult` is read from an answer map and written back, along with the integer
 * codes of two enumerations. The reading cases go through `fromJson`, where a missing or null
 * entry becomes null and one of the wrong type throws, so the tables pair inputs with either three
 * field values or the name of the failing entry. The writing cases build results directly and look
 * at the order and presence of keys.
 */
import { describe, expect, it } from "vitest";
import { AndroidTitleBarTheme, PangleLogLevel, PangleResult } from "./model.ts";
import { TypeMismatchError } from "./type-mismatch-error.ts";

describe("enumeration codes", () => {
  it("sends error as 1 and light as 0", () => {
    expect(PangleLogLevel.error).toBe(1);
    expect(AndroidTitleBarTheme.light).toBe(0);
  });
});

describe("PangleResult.fromJson", () => {
  it.each([
    ["no answer map", null, { code: -1, message: "unknown", verify: null }],
    ["a full answer", { code: 0, message: "ok", verify: true }, { code: 0, message: "ok", verify: true }],
    ["an answer without code", { message: "shown", verify: false }, { code: null, message: "shown", verify: false }],
    ["an empty map", {}, { code: null, message: null, verify: null }],
    ["null entries", { code: null, message: null, verify: null }, { code: null, message: null, verify: null }],
    ["extra keys", { code: 20000, message: "m", extra: [1], verifyX: "x" }, { code: 20000, message: "m", verify: null }],
    ["a negative code", { code: -3 }, { code: -3, message: null, verify: null }],
    ["a code beyond 32 bits", { code: 4294967296 }, { code: 4294967296, message: null, verify: null }],
  ])("reads %s", (_name, json, expected) => {
    const result = PangleResult.fromJson(json);
    expect({ code: result.code, message: result.message, verify: result.verify }).toEqual(expected);
  });

  it.each([
    ["a fractional code", { code: 2.5 }, "code"],
    ["a code given as text", { code: "0" }, "code"],
    ["a code given as flag", { code: true }, "code"],
    ["a code given as list", { code: [0] }, "code"],
    ["a message given as number", { code: 0, message: 5 }, "message"],
    ["a message given as map", { message: { text: "x" } }, "message"],
    ["a verify given as text", { verify: "true" }, "verify"],
    ["a verify given as number", { verify: 1 }, "verify"],
  ])("fails with a type mismatch at the entry for %s", (_name, json, entry) => {
    // Stays undefined when `fromJson` returns normally, so the `toBeInstanceOf` check below also
    // fails if nothing is thrown.
    let error: unknown;
    try {
      PangleResult.fromJson(json);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(TypeMismatchError);
    expect((error as TypeMismatchError).entry).toBe(entry);
  });

  it("reports the first wrong entry and what stood there", () => {
    // Both entries are wrong, but `code` is read before `message`, so the 7 is never looked at.
    expect(() => PangleResult.fromJson({ code: 2.5, message: 7 })).toThrow('expected an integer or null under "code", found a number 2.5');
  });
});

describe("PangleResult.toJson", () => {
  it("writes code and message, and verify last only when it is set", () => {
    // Compared as entry lists because `toEqual` on plain objects ignores key order and keys
    // holding undefined.
    expect(Object.entries(new PangleResult({ code: 0, message: "ok" }).toJson())).toEqual([
      ["code", 0],
      ["message", "ok"],
    ]);
    expect(Object.entries(new PangleResult().toJson())).toEqual([
      ["code", null],
      ["message", null],
    ]);
    // False must survive: `toJson` tests `verify` against null, not for truthiness.
    expect(Object.entries(new PangleResult({ code: 1, verify: false }).toJson())).toEqual([
      ["code", 1],
      ["message", null],
      ["verify", false],
    ]);
  });
});
