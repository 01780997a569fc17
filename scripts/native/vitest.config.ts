// `npm run test:native`: the checks of the shells that need more than Node (a JDK for the ad plugin's Java).
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    root: new URL("../..", import.meta.url).pathname,
    include: ["scripts/native/**/*.jvm.test.ts"],
    environment: "node",
    restoreMocks: true,
    // As in vite.config.ts: transformed, so that vi.resetModules re-reads the faked native bridge.
    server: { deps: { inline: ["@capacitor/core"] } },
  },
});
