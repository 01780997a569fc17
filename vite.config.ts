import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

export default defineConfig({
  plugins: [react()],
  // Relative asset URLs, so the same build serves from a web server and from the native shells.
  base: "./",
  build: { outDir: "dist", sourcemap: true },
  preview: { host: "127.0.0.1" },
  test: {
    environment: "jsdom",
    include: ["src/**/*.test.{ts,tsx}", "e2e/support/**/*.test.ts"],
    restoreMocks: true,
    // Transformed rather than loaded by Node, so that vi.resetModules re-reads a faked native bridge.
    server: { deps: { inline: ["@capacitor/core"] } },
  },
});
