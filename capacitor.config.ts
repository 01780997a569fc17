import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "app.kestrik",
  appName: "Kestrik",
  webDir: "dist",
  plugins: {
    // The App Group an iOS share extension would hand shared text through (README: the shells).
    CapacitorShareTarget: { appGroupId: "group.app.kestrik" },
  },
};

export default config;
