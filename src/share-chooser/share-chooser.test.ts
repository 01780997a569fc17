/*
 * Runs previewOf over a table of texts: one within the 300-unit limit, one beyond it, and one
 * whose emoji straddles the cut.
 */
import { describe, expect, it } from "vitest";
import { previewOf } from "./share-chooser.tsx";

describe("the chooser's preview of a shared text", () => {
  it.each([
    ["a short text whole", "a\nb 😀", "a\nb 😀"],
    ["a long text's first 300 code units", "x".repeat(400), `${"x".repeat(300)}…`],
    ["never half a surrogate pair", `${"x".repeat(299)}😀tail`, `${"x".repeat(299)}…`],
  ])("shows %s", (_case, text, preview) => {
    expect(previewOf(text)).toBe(preview);
  });
});
