import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import { MANIFEST_ICONS, appIcons } from "./scripts/app-icons.ts";
import { sourceMapsBeside } from "./scripts/source-maps-beside.ts";

export default defineConfig({
  plugins: [
    react(),
    appIcons(),
    sourceMapsBeside("dist-sourcemaps"),
    VitePWA({
      // Registered by the app itself, on the web only (src/core/service-worker.ts).
      injectRegister: false,
      // A new version waits until every window of the old one has closed, so it takes over on the next start.
      registerType: "prompt",
      workbox: {
        globPatterns: ["**/*.{js,css,html,png,webmanifest}"],
        // The first visit's page is taken over as soon as the worker is installed, so it works offline without a reload.
        clientsClaim: true,
        cleanupOutdatedCaches: true,
        // The share target's address is the start page with the shared text in its query: served from the cache too.
        ignoreURLParametersMatching: [/^utm_/, /^fbclid$/, /^title$/, /^text$/, /^url$/],
        // The worker is small and generated; its own maps would land in the shipped folder.
        sourcemap: false,
      },
      manifest: {
        name: "Kestrik",
        short_name: "Kestrik",
        description: "URL、Base64 与 JSON 编码解码工具",
        lang: "zh-CN",
        start_url: "./",
        scope: "./",
        display: "standalone",
        orientation: "portrait",
        background_color: "#FFFFFF",
        theme_color: "#2196F3",
        icons: MANIFEST_ICONS,
        // Text shared from another app opens the start page, which offers the tools for it (src/device/shared-text.ts).
        // e2e/share-target.spec.ts opens the address this describes.
        share_target: { action: "./", method: "GET", params: { title: "title", text: "text", url: "url" } },
        // A share while the app is open goes to the open window, as a launch the app consumes, rather than starting it again.
        launch_handler: { client_mode: "focus-existing" },
      },
    }),
  ],
  // Relative asset URLs, so the same build serves from a web server and from the native shells.
  base: "./",
  // Source maps are written beside the shipped folder, not into it, and the code does not point at them.
  build: { outDir: "dist", sourcemap: "hidden" },
  preview: { host: "127.0.0.1" },
  test: {
    environment: "jsdom",
    include: ["src/**/*.test.{ts,tsx}", "e2e/support/**/*.test.ts", "scripts/**/*.test.ts"],
    // The JVM checks of the ad plugin need a JDK: `npm run test:native`.
    exclude: ["**/node_modules/**", "scripts/native/**/*.jvm.test.ts"],
    restoreMocks: true,
    // Transformed rather than loaded by Node, so that vi.resetModules re-reads a faked native bridge (the plugins too, which read it through the core).
    server: { deps: { inline: ["@capacitor/core", /@capacitor\/(clipboard|filesystem|share)\//] } },
    // The plugins' ES modules, which import the core as the app does (their CommonJS builds would require a core of their own).
    alias: Object.fromEntries(["clipboard", "filesystem", "share"].map((name) => [`@capacitor/${name}`, `@capacitor/${name}/dist/esm/index.js`])),
  },
});
