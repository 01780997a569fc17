import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "app.kestrik",
  appName: "Kestrik",
  webDir: "dist",
  // The share-target plugin serves the iOS shell only: Android's shares are taken by the shell's own
  // SharedTextPlugin, beside its main activity (README: the shells).
  android: {
    includePlugins: ["@kestrik/pangle-ad", "@capacitor/app", "@capacitor/clipboard", "@capacitor/filesystem", "@capacitor/preferences", "@capacitor/share"],
  },
  plugins: {
    // The App Group an iOS share extension would hand shared text through (README: the shells).
    CapacitorShareTarget: { appGroupId: "group.app.kestrik" },
  },
};

export default config;
