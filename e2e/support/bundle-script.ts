import { build } from "vite";

/**
 * `entry` bundled in memory as one script defining the global `name`, built the way the app's bundle is;
 * `alias` maps an import to a file of ours in its place.
 */
export async function bundleScript(entry: string, name: string, alias: Record<string, string> = {}): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: "silent",
    resolve: { alias },
    build: { write: false, lib: { entry, formats: ["iife"], name, fileName: name } },
  });
  const chunk = (Array.isArray(output) ? output[0]! : (output as { output: unknown[] })).output[0] as { code: string };
  return chunk.code;
}
