import { useEffect } from "react";
import { useRouteActive } from "./navigation/route-active.ts";

// The app's name, as the HTML page's own title gives it before any screen has set one.
const appTitle = typeof document === "undefined" ? "" : document.title;

/** The document title for a screen titled `title`: "URL 编码 · Kestrik", or the app's name alone. */
export function documentTitle(title?: string): string {
  return title ? `${title} · ${appTitle}` : appTitle;
}

/** Sets the document title while the enclosing route is the top route. */
export function usePageTitle(title?: string): void {
  const active = useRouteActive();
  useEffect(() => {
    if (active) document.title = documentTitle(title);
  }, [active, title]);
}
