/*
 * Builds the table of the app's two routes on first read and hands out the same array from then
 * on.
 */
import { createElement } from "react";
import { MainBinding } from "../main-page/main-binding.ts";
import { MainPage } from "../main-page/main-page.tsx";
import type { RouteEntry } from "../core/navigation/index.ts";
import { SplashBinding } from "../splash/splash-binding.ts";
import { SplashPage } from "../splash/splash-page.tsx";
import { MAIN_ROUTE, SPLASH_ROUTE } from "./route-names.ts";

let list: readonly RouteEntry[] | undefined;

/** The route table: created on first use, never changed afterwards. */
export const AppPages = {
  get list(): readonly RouteEntry[] {
    // Bindings are created once, with the table, while each page() call makes a new element. The
    // freeze covers the array, not its entries.
    return (list ??= Object.freeze([
      { name: MAIN_ROUTE, page: () => createElement(MainPage), binding: new MainBinding() },
      { name: SPLASH_ROUTE, page: () => createElement(SplashPage), binding: new SplashBinding(MAIN_ROUTE) },
    ]));
  },
};
