import type { ArgumentsOf } from "@kestrik/pangle-ad";
import type { PangleLogLevel } from "./model.ts";

/** The map of `IOSConfig`, as the channel's contract lists it. */
export type IOSConfigJson = ArgumentsOf<"init", "ios">;

/** Ad SDK start-up settings for iOS; a field not given is null. */
export class IOSConfig {
  readonly appId: string;
  readonly logLevel: PangleLogLevel | null;
  readonly coppa: number | null;
  readonly isPaidApp: boolean | null;

  constructor(fields: { appId: string; logLevel?: PangleLogLevel | null; coppa?: number | null; isPaidApp?: boolean | null }) {
    this.appId = fields.appId;
    this.logLevel = fields.logLevel ?? null;
    this.coppa = fields.coppa ?? null;
    this.isPaidApp = fields.isPaidApp ?? null;
  }

  toJSON(): IOSConfigJson {
    return { appId: this.appId, logLevel: this.logLevel, coppa: this.coppa, isPaidApp: this.isPaidApp };
  }
}

/** The map of `IOSSplashConfig`, as the channel's contract lists it. */
export type IOSSplashConfigJson = ArgumentsOf<"loadSplashAd", "ios">;

/** A splash-ad request for iOS; a field not given is null. */
export class IOSSplashConfig {
  readonly slotId: string;
  readonly tolerateTimeout: number | null;
  readonly hideSkipButton: boolean | null;
  readonly isExpress: boolean | null;

  constructor(fields: { slotId: string; tolerateTimeout?: number | null; hideSkipButton?: boolean | null; isExpress?: boolean | null }) {
    this.slotId = fields.slotId;
    this.tolerateTimeout = fields.tolerateTimeout ?? null;
    this.hideSkipButton = fields.hideSkipButton ?? null;
    this.isExpress = fields.isExpress ?? null;
  }

  toJSON(): IOSSplashConfigJson {
    return { slotId: this.slotId, isExpress: this.isExpress, tolerateTimeout: this.tolerateTimeout, hideSkipButton: this.hideSkipButton };
  }
}
