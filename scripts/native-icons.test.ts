/*
 * Remakes the shells' images in memory and compares them byte for byte with the committed files,
 * so a failure lists the stale paths.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { join } from "node:path";
import { ROOT, makeNativeImages } from "./native-icons.ts";

describe("the shells' icons and launch images", () => {
  it("are the committed files, made from the app icon (npm run sync writes them)", async () => {
    const made = await makeNativeImages();
    const stale = [...made].filter(([path, bytes]) => !readFileSync(join(ROOT, path)).equals(bytes)).map(([path]) => path);
    expect(stale).toEqual([]);
  });
});
