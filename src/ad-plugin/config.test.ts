/*
 * Checks the maps that the Android and iOS ad records produce through toJSON, for both start-up
 * settings and splash requests. Each test builds a record from a few fields and compares its
 * output, mostly as a list of key and value pairs, so that a moved key fails as surely as a wrong
 * value. Fields left out must appear as null entries rather than vanish. Two further concerns are
 * covered: the Android list must not be shared with callers, and a splash timeout that is not
 * finite must be rejected on construction.
 */
import { describe, expect, it } from "vitest";
import { AndroidConfig, AndroidSplashConfig, IOSConfig, IOSSplashConfig } from "./config.ts";
import { AndroidTitleBarTheme, PangleLogLevel } from "./model.ts";

// Entries in order: the order of keys is part of what the native side receives.
const entriesOf = (record: { toJSON(): object }) => Object.entries(record.toJSON());

describe("toJSON of the start-up settings", () => {
  it("writes the Android settings the app starts with as 16 entries in wire order, ten of them null", () => {
    const config = new AndroidConfig({
      appId: "5123401",
      allowShowNotify: true,
      allowShowPageWhenScreenLock: true,
      supportMultiProcess: true,
      directDownloadNetworkType: [],
      titleBarTheme: AndroidTitleBarTheme.light,
    });
    // Two values here are easy to lose: the empty list must stay [] and the light theme's 0 must
    // stay 0. The constructor's ?? replaces just null and undefined, whereas || would turn the 0
    // into null.
    expect(entriesOf(config)).toEqual([
      ["appId", "5123401"],
      ["debug", null],
      ["allowShowNotify", true],
      ["allowShowPageWhenScreenLock", true],
      ["supportMultiProcess", true],
      ["directDownloadNetworkType", []],
      ["paid", null],
      ["useTextureView", null],
      ["titleBarTheme", 0],
      ["isCanUseLocation", null],
      ["location", null],
      ["isCanUsePhoneState", null],
      ["devImei", null],
      ["isCanUseWifiState", null],
      ["isCanUseWriteExternal", null],
      ["devOaid", null],
    ]);
  });

  it("puts every given Android field under its own key", () => {
    const config = new AndroidConfig({
      appId: "1",
      debug: true,
      useTextureView: false,
      titleBarTheme: AndroidTitleBarTheme.light,
      allowShowNotify: false,
      allowShowPageWhenScreenLock: true,
      directDownloadNetworkType: [4, 5],
      supportMultiProcess: false,
      paid: true,
      isCanUseLocation: false,
      isCanUsePhoneState: true,
      devImei: "imei",
      isCanUseWifiState: false,
      isCanUseWriteExternal: true,
      devOaid: "oaid",
    });
    // Comparing objects ignores key order, which the test above pins; this one is about values
    // landing under the right keys. The false values must not collapse to null, and location is
    // null although the constructor takes no such field.
    expect(config.toJSON()).toStrictEqual({
      appId: "1",
      debug: true,
      allowShowNotify: false,
      allowShowPageWhenScreenLock: true,
      supportMultiProcess: false,
      directDownloadNetworkType: [4, 5],
      paid: true,
      useTextureView: false,
      titleBarTheme: 0,
      isCanUseLocation: false,
      location: null,
      isCanUsePhoneState: true,
      devImei: "imei",
      isCanUseWifiState: false,
      isCanUseWriteExternal: true,
      devOaid: "oaid",
    });
  });

  it("keeps the record's list apart from the caller's and from the map it sent", () => {
    const list = [1];
    const config = new AndroidConfig({ appId: "1", directDownloadNetworkType: list });
    // Changes the caller's array after construction; without the constructor's copy the record
    // would now hold [1, 2].
    list.push(2);
    // The cast lifts the readonly type so that the returned array can be changed; without the copy
    // in toJSON this 3 would reach the record and show up in the next call.
    (config.toJSON().directDownloadNetworkType as number[]).push(3);
    expect(config.toJSON().directDownloadNetworkType).toEqual([1]);
  });

  it("writes the iOS settings the app starts with as 4 entries, two of them null", () => {
    expect(entriesOf(new IOSConfig({ appId: "5123402", logLevel: PangleLogLevel.error }))).toEqual([
      ["appId", "5123402"],
      ["logLevel", 1],
      ["coppa", null],
      ["isPaidApp", null],
    ]);
    expect(entriesOf(new IOSConfig({ appId: "9", coppa: 1, isPaidApp: false }))).toEqual([
      ["appId", "9"],
      ["logLevel", null],
      ["coppa", 1],
      ["isPaidApp", false],
    ]);
  });
});

describe("toJSON of the splash requests", () => {
  it("writes the Android splash request as 6 entries with isExpress fifth", () => {
    const request = new AndroidSplashConfig({ slotId: "880000001", tolerateTimeout: 10.0, isSupportDeepLink: true, isExpress: false });
    // The order comes from the literal in toJSON, not from the class, which declares isExpress
    // before isSupportDeepLink.
    expect(entriesOf(request)).toEqual([
      ["slotId", "880000001"],
      ["tolerateTimeout", 10],
      ["hideSkipButton", null],
      ["isSupportDeepLink", true],
      ["isExpress", false],
      ["expressSize", null],
    ]);
    expect(entriesOf(new AndroidSplashConfig({ slotId: "2", tolerateTimeout: 3.5, hideSkipButton: true }))).toEqual([
      ["slotId", "2"],
      ["tolerateTimeout", 3.5],
      ["hideSkipButton", true],
      ["isSupportDeepLink", null],
      ["isExpress", null],
      ["expressSize", null],
    ]);
  });

  it("writes the iOS splash request as 4 entries with isExpress second", () => {
    // Unlike on Android, the timeout may be left out here, and is then sent as null.
    expect(entriesOf(new IOSSplashConfig({ slotId: "880000002", isExpress: false }))).toEqual([
      ["slotId", "880000002"],
      ["isExpress", false],
      ["tolerateTimeout", null],
      ["hideSkipButton", null],
    ]);
    expect(entriesOf(new IOSSplashConfig({ slotId: "3", tolerateTimeout: 2, hideSkipButton: false }))).toEqual([
      ["slotId", "3"],
      ["isExpress", null],
      ["tolerateTimeout", 2],
      ["hideSkipButton", false],
    ]);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY])("refuses a tolerateTimeout of %s, which JSON would send as null", (tolerateTimeout) => {
    // The constructor itself throws, so it is wrapped in a function for expect to call and catch.
    expect(() => new AndroidSplashConfig({ slotId: "1", tolerateTimeout })).toThrow(RangeError);
  });
});
