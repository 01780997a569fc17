import { defineConfig } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "./e2e/support/chromium-path.ts";

const ANDROID_USER_AGENT =
  "Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP2A.240805.005; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/156.0.0.0 Mobile Safari/537.36";
// The Android project runs the tests tagged for it, and every test of the files made for it.
const ANDROID = /@android\b/;

// E2E_PORT lets two checkouts run their end-to-end tests side by side.
const port = Number(process.env.E2E_PORT ?? 4174);

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.spec.ts",
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: [["list"]],
  timeout: 60_000,
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: { executablePath: await chromiumPath(), args: chromiumArgs },
    viewport: { width: 412, height: 892 },
    trace: "off",
  },
  projects: [
    { name: "chromium", testIgnore: "**/android-*.spec.ts" },
    {
      // An Android web view: its user agent (which sends the editor down its Android input path), touch and a phone screen.
      name: "android",
      grep: ANDROID,
      use: { userAgent: ANDROID_USER_AGENT, hasTouch: true, isMobile: true },
    },
  ],
  webServer: {
    // The production build, served as `npm start` serves it (the test script builds it first). The port is
    // the server's own (strictPort), so Vite's lock on one preview per checkout is bypassed: the server
    // killed at the end of a run can linger a moment, lock and all, into the start of the next run, and
    // `npm start` may be serving the same checkout meanwhile.
    command: `npx vite preview --port ${port} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
