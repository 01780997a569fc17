// @vitest-environment node
import { describe, expect, it } from "vitest";
import { decodeBase64, encodeBase64, urlSafeBase64 } from "./base64.ts";
import { base64Repair } from "./base64-repair.ts";

// A PEM body or a mail's attachment: lines of 76 characters with CR LF between them.
const MAIL = encodeBase64("中文".repeat(40)).replace(/.{76}/g, "$&\r\n");

describe("base64Repair", () => {
  // Where several changes apply and none suffices alone, the order is prefix, whitespace, padding.
  // In the last row the leading space hides the prefix, whose pattern is anchored at the start, so
  // whitespace goes first.
  it.each([
    ["a text in lines", "d2Vi\nd2Vi\n", "whitespace", "d2Vid2Vi"],
    ["a mail's lines", MAIL, "whitespace", MAIL.replaceAll("\r\n", "")],
    ["spaces, tabs and form feeds", " d2 Vi\t\fYQ== ", "whitespace", "d2ViYQ=="],
    ["a data: address", "data:image/png;base64,iVBORw0=", "data prefix", "iVBORw0="],
    ["a data: address with parameters, in capitals", "DATA:text/plain;charset=utf-8;BASE64,d2Vi", "data prefix", "d2Vi"],
    ["a group of two without padding", "YQ", "padding", "YQ=="],
    ["a group of three without padding", "YWI", "padding", "YWI="],
    ["half the padding", "YQ=", "padding", "YQ=="],
    ["URL-safe Base64 without padding", "-_8", "padding", "-_8="],
    // Where one change is not enough, the first is offered; the next failure offers the next.
    ["a data: address in lines", "data:;base64,d2Vi\nYQ==", "data prefix", "d2Vi\nYQ=="],
    ["lines without padding", "d2Vi\nYQ\n", "whitespace", "d2ViYQ"],
    ["a data: address after a space", " data:;base64,YQ", "whitespace", "data:;base64,YQ"],
  ])("offers to mend %s", (_, text, kind, repaired) => {
    // `base64Repair` is meant for refused texts, so each row first proves that it is one.
    expect(() => decodeBase64(text)).toThrow();
    expect(base64Repair(text)).toEqual({ kind, text: repaired });
  });

  it("reaches a decodable text one offered change at a time", () => {
    let text = " data:text/plain;base64,5Lit\n5A";
    const kinds = [];
    // The space hides the prefix, so whitespace goes first, then the prefix, leaving "5Lit5A". Its
    // six characters take two "=", and the loop ends because no step applies to "5Lit5A==".
    for (let repair = base64Repair(text); repair; repair = base64Repair(text)) {
      kinds.push(repair.kind);
      text = repair.text;
    }
    expect(kinds).toEqual(["whitespace", "data prefix", "padding"]);
    expect(decodeBase64(text)).toBe("\u00e4\u00b8\u00ad\u00e4");
  });

  // Some rows do have an applicable change that leads nowhere: "YR" can be padded to "YR==", but
  // "R" is 17, binary 010001, and its low four bits must be zero.
  it.each([
    ["a character outside both alphabets", "d2V*"],
    ["a lone last character", "d2ViY"],
    ["non-zero bits before the padding", "YR"],
    ["a data: address that is not Base64", "data:text/plain,hello"],
    ["whitespace around a text that stays bad", " YQ=== "],
    ["text after the padding", "YQ==YQ"],
  ])("offers nothing for %s", (_, text) => {
    expect(base64Repair(text)).toBeNull();
  });
});

describe("urlSafeBase64", () => {
  it.each([
    ["", ""],
    ["d2Vi", "d2Vi"],
    ["YQ==", "YQ"],
    ["YWI=", "YWI"],
    // The bytes FB FF: "+" and "/" in the standard alphabet (RFC 4648 §10 has "+/8=" for them).
    ["+/8=", "-_8"],
    [encodeBase64("\u00fb\u00ff\u00be>?"), "w7vDv8K-Pj8"],
  ])("writes %j as %j", (standard, safe) => {
    expect(urlSafeBase64(standard)).toBe(safe);
    // Puts the padding back: length 2 gives two "=", length 3 gives one, and the outer remainder
    // turns 4 into 0 for full groups.
    expect(decodeBase64(safe + "=".repeat((4 - (safe.length % 4)) % 4))).toBe(decodeBase64(standard));
  });

  // Stricter than `decodeBase64`, which reads "-_8=". "YQ" is also what this function writes for
  // "YQ==", so it cannot be applied to its own output.
  it.each(["YQ", "-_8=", "d2Vi\n", "YQ===", "=YQ="])("refuses %j, which is not standard padded Base64", (text) => {
    expect(urlSafeBase64(text)).toBeNull();
  });
});
