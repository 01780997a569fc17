import type { ArgumentsOf } from "@kestrik/pangle-ad";
import type { AndroidTitleBarTheme } from "./model.ts";

/** The map of `AndroidConfig`, as the channel's contract lists it (the order on the wire is toJSON's). */
export type AndroidConfigJson = ArgumentsOf<"init", "android">;

type AndroidConfigFields = { appId: string; titleBarTheme?: AndroidTitleBarTheme | null } & Partial<Omit<AndroidConfigJson, "appId" | "titleBarTheme">>;

/** Ad SDK start-up settings for Android; a field not given is null. */
export class AndroidConfig {
  readonly appId: string;
  readonly debug: boolean | null;
  readonly useTextureView: boolean | null;
  readonly titleBarTheme: AndroidTitleBarTheme | null;
  readonly allowShowNotify: boolean | null;
  readonly allowShowPageWhenScreenLock: boolean | null;
  readonly directDownloadNetworkType: readonly number[] | null;
  readonly supportMultiProcess: boolean | null;
  readonly paid: boolean | null;
  readonly isCanUseLocation: boolean | null;
  // No location is ever given, so none is modelled: the entry always carries null.
  readonly location: null;
  readonly isCanUsePhoneState: boolean | null;
  readonly devImei: string | null;
  readonly isCanUseWifiState: boolean | null;
  readonly isCanUseWriteExternal: boolean | null;
  readonly devOaid: string | null;

  constructor(fields: AndroidConfigFields) {
    this.appId = fields.appId;
    this.debug = fields.debug ?? null;
    this.useTextureView = fields.useTextureView ?? null;
    this.titleBarTheme = fields.titleBarTheme ?? null;
    this.allowShowNotify = fields.allowShowNotify ?? null;
    this.allowShowPageWhenScreenLock = fields.allowShowPageWhenScreenLock ?? null;
    this.directDownloadNetworkType = fields.directDownloadNetworkType ? [...fields.directDownloadNetworkType] : null;
    this.supportMultiProcess = fields.supportMultiProcess ?? null;
    this.paid = fields.paid ?? null;
    this.isCanUseLocation = fields.isCanUseLocation ?? null;
    this.location = null;
    this.isCanUsePhoneState = fields.isCanUsePhoneState ?? null;
    this.devImei = fields.devImei ?? null;
    this.isCanUseWifiState = fields.isCanUseWifiState ?? null;
    this.isCanUseWriteExternal = fields.isCanUseWriteExternal ?? null;
    this.devOaid = fields.devOaid ?? null;
  }

  toJSON(): AndroidConfigJson {
    return {
      appId: this.appId,
      debug: this.debug,
      allowShowNotify: this.allowShowNotify,
      allowShowPageWhenScreenLock: this.allowShowPageWhenScreenLock,
      supportMultiProcess: this.supportMultiProcess,
      directDownloadNetworkType: this.directDownloadNetworkType && [...this.directDownloadNetworkType],
      paid: this.paid,
      useTextureView: this.useTextureView,
      titleBarTheme: this.titleBarTheme,
      isCanUseLocation: this.isCanUseLocation,
      location: this.location,
      isCanUsePhoneState: this.isCanUsePhoneState,
      devImei: this.devImei,
      isCanUseWifiState: this.isCanUseWifiState,
      isCanUseWriteExternal: this.isCanUseWriteExternal,
      devOaid: this.devOaid,
    };
  }
}

/** The map of `AndroidSplashConfig`, as the channel's contract lists it. */
export type AndroidSplashConfigJson = ArgumentsOf<"loadSplashAd", "android">;

/** A splash-ad request for Android; `tolerateTimeout` (seconds, passed to the SDK) is required, any other field not given is null. */
export class AndroidSplashConfig {
  readonly slotId: string;
  readonly tolerateTimeout: number;
  readonly hideSkipButton: boolean | null;
  readonly isExpress: boolean | null;
  readonly isSupportDeepLink: boolean | null;
  // No express size is ever given, so none is modelled: the entry always carries null.
  readonly expressSize: null;

  constructor(fields: {
    slotId: string;
    tolerateTimeout: number;
    hideSkipButton?: boolean | null;
    isExpress?: boolean | null;
    isSupportDeepLink?: boolean | null;
  }) {
    // JSON would turn NaN or an infinity into null, and this entry is never null.
    if (!Number.isFinite(fields.tolerateTimeout)) throw new RangeError(`tolerateTimeout must be a finite number, not ${fields.tolerateTimeout}`);
    this.slotId = fields.slotId;
    this.tolerateTimeout = fields.tolerateTimeout;
    this.hideSkipButton = fields.hideSkipButton ?? null;
    this.isExpress = fields.isExpress ?? null;
    this.isSupportDeepLink = fields.isSupportDeepLink ?? null;
    this.expressSize = null;
  }

  toJSON(): AndroidSplashConfigJson {
    return {
      slotId: this.slotId,
      tolerateTimeout: this.tolerateTimeout,
      hideSkipButton: this.hideSkipButton,
      isSupportDeepLink: this.isSupportDeepLink,
      isExpress: this.isExpress,
      expressSize: this.expressSize,
    };
  }
}
