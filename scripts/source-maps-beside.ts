import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import type { Plugin } from "vite";

/**
 * Moves the build's source maps out of the shipped folder (which the native shells embed as well)
 * into `dir`, beside it, where they stay at hand for debugging.
 */
export function sourceMapsBeside(dir: string): Plugin {
  return {
    name: "kestrik-source-maps-beside",
    apply: "build",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        rmSync(dir, { recursive: true, force: true });
        for (const [fileName, output] of Object.entries(bundle)) {
          if (output.type !== "asset" || !fileName.endsWith(".map")) continue;
          const target = join(dir, fileName);
          mkdirSync(dirname(target), { recursive: true });
          writeFileSync(target, output.source);
          delete bundle[fileName];
        }
      },
    },
  };
}
