// The maps the native ad plugin must receive from this app, entries in wire order; shared by the unit
// and end-to-end tests.

export const initArgument = {
  android: {
    appId: "5123401",
    debug: null,
    allowShowNotify: true,
    allowShowPageWhenScreenLock: true,
    supportMultiProcess: true,
    directDownloadNetworkType: [],
    paid: null,
    useTextureView: null,
    titleBarTheme: 0,
    isCanUseLocation: null,
    location: null,
    isCanUsePhoneState: null,
    devImei: null,
    isCanUseWifiState: null,
    isCanUseWriteExternal: null,
    devOaid: null,
  },
  ios: { appId: "5123402", logLevel: 1, coppa: null, isPaidApp: null },
};

export const splashArgument = {
  android: { slotId: "880000001", tolerateTimeout: 10, hideSkipButton: null, isSupportDeepLink: true, isExpress: false, expressSize: null },
  ios: { slotId: "880000002", isExpress: false, tolerateTimeout: null, hideSkipButton: null },
};
