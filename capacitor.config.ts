import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "app.kestrik",
  appName: "Kestrik",
  webDir: "dist",
};

export default config;
