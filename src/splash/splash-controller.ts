import { AndroidSplashConfig } from "../ad-plugin/config-android.ts";
import { IOSSplashConfig } from "../ad-plugin/config-ios.ts";
import { ANDROID_SPLASH_SLOT_ID, IOS_SPLASH_SLOT_ID } from "../settings.ts";
import { pangle } from "../ad-plugin/pangle-plugin.ts";
import { Controller, routeManager } from "../core/navigation/index.ts";
import { reportUncaught } from "../core/report-error.ts";

/** The splash route's controller: asks for the splash advertisement, then moves on to the home page. */
export class SplashController extends Controller {
  /** `homeRoute`: the named route that replaces the splash route once the ad request is answered. */
  constructor(private readonly _homeRoute: string) {
    super();
  }

  override onInit(): void {
    void this.startUp();
    super.onInit();
  }

  /**
   * Requests the splash ad and replaces the splash route by the home route once it is answered,
   * whatever the answer's code. A code of 20000 or a failed request lead home as well, since nothing
   * else would ever leave the blank splash page; a failure still goes to the uncaught-error handler.
   */
  async startUp(): Promise<void> {
    const ios = new IOSSplashConfig({ slotId: IOS_SPLASH_SLOT_ID, isExpress: false });
    const android = new AndroidSplashConfig({
      slotId: ANDROID_SPLASH_SLOT_ID,
      tolerateTimeout: 10.0,
      isSupportDeepLink: true,
      isExpress: false,
    });
    try {
      await pangle.loadSplashAd(android, ios);
    } catch (error) {
      reportUncaught(error);
    }
    routeManager.offNamed(this._homeRoute);
  }
}
