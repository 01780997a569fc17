// The ad channel's contract, kept in the plugin's package as Capacitor's own plugins keep theirs: the methods
// the app calls and, for each platform, the argument map each takes, entry by entry in wire order with its kind
// and whether the plugin requires it. The app's maps (src/ad-plugin/), docs/ad-channel.md, the README and both
// plugins' argument checks (the Java's and the Swift's tables) are held to it by scripts/native/ad-contract.test.ts.

/**
 * What an entry may carry besides null: a text, a flag, an integer (a JSON number without a fraction), any
 * number, a list of integers, or, for `reserved`, nothing the app sets (it always sends null; the plugin lets
 * any value through to the SDK, whose shape it is).
 */
export type ArgumentKind = "text" | "flag" | "integer" | "number" | "integers" | "reserved";

/** The value an entry of each kind holds on the wire when it is not null. */
export interface KindValue {
  text: string;
  flag: boolean;
  integer: number;
  number: number;
  integers: readonly number[];
  reserved: never;
}

/** One entry of an argument map: its key, its kind, and "required" when null or a missing entry is refused (and, for a text, an empty one). */
export type ArgumentEntry = readonly [key: string, kind: ArgumentKind, required?: "required"];

export const PLATFORMS = ["android", "ios"] as const;
export type Platform = (typeof PLATFORMS)[number];

/** The argument maps, by method and platform. */
export const ARGUMENTS = {
  init: {
    android: [
      ["appId", "text", "required"],
      ["debug", "flag"],
      ["allowShowNotify", "flag"],
      ["allowShowPageWhenScreenLock", "flag"],
      ["supportMultiProcess", "flag"],
      ["directDownloadNetworkType", "integers"],
      ["paid", "flag"],
      ["useTextureView", "flag"],
      ["titleBarTheme", "integer"],
      ["isCanUseLocation", "flag"],
      ["location", "reserved"],
      ["isCanUsePhoneState", "flag"],
      ["devImei", "text"],
      ["isCanUseWifiState", "flag"],
      ["isCanUseWriteExternal", "flag"],
      ["devOaid", "text"],
    ],
    ios: [
      ["appId", "text", "required"],
      ["logLevel", "integer"],
      ["coppa", "integer"],
      ["isPaidApp", "flag"],
    ],
  },
  loadSplashAd: {
    android: [
      ["slotId", "text", "required"],
      ["tolerateTimeout", "number", "required"],
      ["hideSkipButton", "flag"],
      ["isSupportDeepLink", "flag"],
      ["isExpress", "flag"],
      ["expressSize", "reserved"],
    ],
    ios: [
      ["slotId", "text", "required"],
      ["isExpress", "flag"],
      ["tolerateTimeout", "number"],
      ["hideSkipButton", "flag"],
    ],
  },
} as const satisfies Record<string, Record<Platform, readonly ArgumentEntry[]>>;

export type AdMethod = keyof typeof ARGUMENTS;

/** The map an entry list describes: each key with its kind's value, or null unless required. */
export type ArgumentMap<Entries extends readonly ArgumentEntry[]> = {
  -readonly [Entry in Entries[number] as Entry[0]]: Entry[2] extends "required" ? KindValue[Entry[1]] : KindValue[Entry[1]] | null;
};

/** The argument map of one method on one platform. */
export type ArgumentsOf<Method extends AdMethod, On extends Platform> = ArgumentMap<(typeof ARGUMENTS)[Method][On]>;

/** Code of a call rejected for options of the wrong shape; the message names the entry. */
export const BAD_ARGUMENT = "BAD_ARGUMENT";

/** A splash-ad result map as the native side writes it; each entry may be missing or null, other keys are ignored. */
export interface SplashAdResult {
  readonly code?: number | null;
  readonly message?: string | null;
  readonly verify?: boolean | null;
}

/** What `init` resolves: any value, which the app ignores. */
export interface InitResult {
  readonly value?: unknown;
}

/** What `loadSplashAd` resolves: null or a result map under "value" (the app checks it, since the bridge holds it to nothing). */
export interface LoadSplashAdResult {
  readonly value?: SplashAdResult | null;
}

/** The ad channel's methods on the native plugin `PangleAd`; the wire form is described in docs/ad-channel.md. */
export interface PangleAdMethods {
  /** Starts the ad SDK with the running platform's start-up settings. */
  init(options: ArgumentsOf<"init", "android"> | ArgumentsOf<"init", "ios">): Promise<InitResult>;
  /** Requests a splash ad with the running platform's request. */
  loadSplashAd(options: ArgumentsOf<"loadSplashAd", "android"> | ArgumentsOf<"loadSplashAd", "ios">): Promise<LoadSplashAdResult>;
}
