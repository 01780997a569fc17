// @vitest-environment node
import { describe, expect, it } from "vitest";
import { htmlDataUri } from "./data-uri.ts";

const PREFIX = "data:text/html;charset=utf-8,";

describe("htmlDataUri", () => {
  it.each([
    // "中" is E4 B8 AD in UTF-8; "#" would otherwise end the URI at a fragment, "%" start an escape.
    ["<p>中</p>", "%3Cp%3E%E4%B8%AD%3C%2Fp%3E"],
    ["a#b 100%", "a%23b%20100%25"],
    ["😀", "%F0%9F%98%80"],
    ["\uD800x", "%EF%BF%BDx"],
    ["", ""],
  ])("writes the UTF-8 bytes of %j percent-encoded, not as Base64", (html, data) => {
    expect(htmlDataUri(html)).toBe(PREFIX + data);
  });

  it("reads back as the same document through the platform's data URL parser", async () => {
    const html = '<!doctype html><meta charset="utf-8"><h1>用户隐私协议</h1><p>a+b=c &amp; 50% #1\r\n😀</p>';
    const response = await fetch(htmlDataUri(html));
    expect(response.headers.get("content-type")).toBe("text/html;charset=utf-8");
    expect(await response.text()).toBe(html);
  });
});
