import { useEffect, useState } from "react";
import { RouteStackView, attachSystemBack, routeManager, type Navigator } from "./core/navigation/index.ts";
import { DesignUnitsRoot } from "./core/design-units.tsx";
import { ToastHost, toastPageShown } from "./core/toast.tsx";
import { AppPages } from "./routes/app-pages.ts";
import { SPLASH_ROUTE } from "./routes/route-names.ts";

/** The application root: design units over the screen, then the frame with its routes. */
export function MyApp() {
  return (
    <DesignUnitsRoot>
      {() => (
        // No theme provider: every component takes the toolkit's default light theme, whatever the
        // system's dark mode, and its locale is MUI's default en-US. The toolkit's baseline styles
        // are written out in page.css, so the first screen needs no style engine.
        <>
          <AppFrame />
          <ToastHost />
        </>
      )}
    </DesignUnitsRoot>
  );
}

function AppFrame() {
  const [navigator] = useState<Navigator>(() => routeManager.start(AppPages.list, SPLASH_ROUTE));
  useEffect(() => attachSystemBack(navigator), [navigator]);
  // A toast speaks of the page that raised it, so it goes when another page comes on top or back.
  useEffect(() => {
    const follow = () => toastPageShown(navigator.current?.id);
    follow();
    return navigator.subscribe(follow);
  }, [navigator]);
  return <RouteStackView navigator={navigator} />;
}
