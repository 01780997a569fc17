/*
 * Checks the exact text of mail links, and that following a link leaves the document as it was.
 * Links are compared as whole strings, so the order of the fields and each escape count. The last
 * case hears the click on `document`, where it bubbles up from the temporary link.
 */
import { afterEach, describe, expect, it } from "vitest";
import { mailtoUrl, openExternalUrl } from "./mail-draft.ts";

describe("mailtoUrl", () => {
  // The first three are examples of RFC 6068, section 6.
  it.each([
    ["infobot@example.com", { subject: "current-issue" }, "mailto:infobot@example.com?subject=current-issue"],
    ["infobot@example.com", { body: "send current-issue\r\nsend index" }, "mailto:infobot@example.com?body=send%20current-issue%0D%0Asend%20index"],
    ["user@example.org", { subject: "café" }, "mailto:user@example.org?subject=caf%C3%A9"],
    [
      "feedback@kestrik.example",
      { subject: "Kestrik 问题反馈", body: "a&b=c?#%+" },
      "mailto:feedback@kestrik.example?subject=Kestrik%20%E9%97%AE%E9%A2%98%E5%8F%8D%E9%A6%88&body=a%26b%3Dc%3F%23%25%2B",
    ],
    ["a@example.com", {}, "mailto:a@example.com"],
  ])("to %s with %j", (address, fields, url) => {
    expect(mailtoUrl(address, fields)).toBe(url);
  });

  // CRLF is matched as one break before a lone CR or LF, so it is not doubled, and an empty line
  // gives two pairs: `\n\n` becomes `%0D%0A%0D%0A`.
  it.each([
    ["one\ntwo", "one%0D%0Atwo"],
    ["one\rtwo", "one%0D%0Atwo"],
    ["one\r\ntwo\n\nthree", "one%0D%0Atwo%0D%0A%0D%0Athree"],
  ])("writes every line break of the body %j as CRLF", (body, encoded) => {
    expect(mailtoUrl("a@example.com", { body })).toBe(`mailto:a@example.com?body=${encoded}`);
  });

  // `encodeURIComponent` throws on a lone surrogate; U+FFFD is EF BF BD in UTF-8.
  it("writes a lone surrogate as U+FFFD instead of failing", () => {
    expect(mailtoUrl("a@example.com", { body: "x\uDC00" })).toBe("mailto:a@example.com?body=x%EF%BF%BD");
  });
});

describe("openExternalUrl", () => {
  afterEach(() => {
    document.body.replaceChildren();
  });

  it("follows a link to the URL and leaves nothing behind in the document", () => {
    const followed: string[] = [];
    const onClick = (event: MouseEvent) => {
      const link = event.target as HTMLAnchorElement;
      followed.push(link.href);
      // Cancels the default action, so the test environment does not try to navigate.
      event.preventDefault();
    };
    document.addEventListener("click", onClick);
    try {
      openExternalUrl("mailto:a@example.com?body=x");
    } finally {
      // Removed even when the call throws, since this listener would cancel the clicks of later
      // cases.
      document.removeEventListener("click", onClick);
    }
    expect(followed).toEqual(["mailto:a@example.com?body=x"]);
    expect(document.body.childElementCount).toBe(0);
  });
});
