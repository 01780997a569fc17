// @vitest-environment node
import { describe, expect, it } from "vitest";
import { decodeBase64, encodeBase64, urlSafeBase64 } from "./base64.ts";
import { base64Repair } from "./base64-repair.ts";

// A PEM body or a mail's attachment: lines of 76 characters with CR LF between them.
const MAIL = encodeBase64("中文".repeat(40)).replace(/.{76}/g, "$&\r\n");

// A certificate's bytes as a PEM file writes them: 64 characters a line between its BEGIN and END lines.
const DER = "0\u0082\u0001\n\u0002\u0001\u0001" + "\u00ff\u00fe\u00fd".repeat(40);
const PEM_BODY = btoa(DER);
const pemLines = (body: string, eol = "\n") => body.replace(/.{64}/g, `$&${eol}`).replace(new RegExp(`${eol}$`), "");
const PEM_FILE = `-----BEGIN CERTIFICATE-----\n${pemLines(PEM_BODY)}\n-----END CERTIFICATE-----\n`;
const ENCRYPTED_KEY = `-----BEGIN RSA PRIVATE KEY-----\r\nProc-Type: 4,ENCRYPTED\r\nDEK-Info: DES-EDE3-CBC,\r\n 9E1AFCB2B3D2C3F0\r\n\r\n${pemLines(PEM_BODY, "\r\n")}\r\n-----END RSA PRIVATE KEY-----`;
// A data: address wrapped at 76 columns, its padding left off.
const WRAPPED_DATA = `data:image/png;base64,${encodeBase64("\u0089PNG".repeat(31)).replace(/=+$/, "")}`.replace(/.{76}/g, "$&\r\n");

describe("base64Repair", () => {
  it.each([
    ["a text in lines", "d2Vi\nd2Vi\n", ["whitespace"], "d2Vid2Vi"],
    ["a mail's lines", MAIL, ["whitespace"], MAIL.replaceAll("\r\n", "")],
    ["spaces, tabs and form feeds", " d2 Vi\t\fYQ== ", ["whitespace"], "d2ViYQ=="],
    ["no-break, ideographic and other Unicode spaces", "d2\u00a0Vi\u3000Y\u2003Q\u202f=\u205f=\ufeff\u200b", ["whitespace"], "d2ViYQ=="],
    ["a data: address", "data:image/png;base64,iVBORw0=", ["data prefix"], "iVBORw0="],
    ["a data: address with parameters, in capitals", "DATA:text/plain;charset=utf-8;BASE64,d2Vi", ["data prefix"], "d2Vi"],
    ["a group of two without padding", "YQ", ["padding"], "YQ=="],
    ["a group of three without padding", "YWI", ["padding"], "YWI="],
    ["half the padding", "YQ=", ["padding"], "YQ=="],
    ["URL-safe Base64 without padding (the «URL 安全» view)", "-_8", ["padding"], "-_8="],
    ["URL-safe Base64 in lines without padding", "w7vDv8K-\nPj8", ["whitespace", "padding"], "w7vDv8K-Pj8="],
    // Where it takes several changes, one offer makes them all.
    ["a data: address in lines", "data:;base64,d2Vi\nYQ==", ["data prefix", "whitespace"], "d2ViYQ=="],
    ["lines without padding", "d2Vi\nYQ\n", ["whitespace", "padding"], "d2ViYQ=="],
    ["a data: address after a space", " data:;base64,YQ", ["data prefix", "padding"], "YQ=="],
    ["a data: address wrapped at 76 columns without its padding", WRAPPED_DATA, ["data prefix", "whitespace", "padding"], encodeBase64("\u0089PNG".repeat(31))],
    ["a PEM file", PEM_FILE, ["pem", "whitespace"], PEM_BODY],
    [
      "a PEM file with CR LF, its headers and no padding",
      ENCRYPTED_KEY.replace(/=+\r\n-----END/, "\r\n-----END"),
      ["pem", "pem headers", "whitespace", "padding"],
      PEM_BODY,
    ],
    ["a PEM file in white space", `\n\u00a0${PEM_FILE}\n\n`, ["pem", "whitespace"], PEM_BODY],
  ])("mends %s with one offer", (_, text, kinds, repaired) => {
    expect(() => decodeBase64(text)).toThrow();
    expect(base64Repair(text)).toEqual({ kinds, text: repaired });
    expect(decodeBase64(repaired)).toBe(decodeBase64(base64Repair(text)!.text));
  });

  it("gives the PEM file's bytes", () => {
    expect(decodeBase64(base64Repair(PEM_FILE)!.text)).toBe(DER);
    expect(decodeBase64(base64Repair(ENCRYPTED_KEY)!.text)).toBe(DER);
  });

  it.each([
    ["a character outside both alphabets", "d2V*"],
    ["a lone last character", "d2ViY"],
    ["non-zero bits before the padding", "YR"],
    ["a data: address that is not Base64", "data:text/plain,hello"],
    ["whitespace around a text that stays bad", " YQ=== "],
    ["text after the padding", "YQ==YQ"],
    ["a PEM block with other text beside it", `Bag Attributes\n${PEM_FILE}`],
    ["two PEM blocks", PEM_FILE + PEM_FILE],
    ["a PEM block whose END names another label", PEM_FILE.replace("END CERTIFICATE", "END PRIVATE KEY")],
    ["a PEM block whose body is not Base64", "-----BEGIN X-----\nd2V*\n-----END X-----"],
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
