import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider, createTheme } from "@mui/material/styles";
import { useEffect, useState } from "react";
import { RouteStackView, attachSystemBack, routeManager, type Navigator } from "./platform/navigation/index.ts";
import { DesignUnitsRoot } from "./platform/design-units.tsx";
import { ToastHost } from "./platform/toast.tsx";
import { AppPages } from "./routes/app-pages.ts";
import { SPLASH_ROUTE } from "./routes/route-names.ts";

// The toolkit's default light theme, whatever the system's dark mode; its locale is MUI's default en-US.
const theme = createTheme();

/** The application root: design units over the screen, then the frame with its routes. */
export function MyApp() {
  return (
    <DesignUnitsRoot>
      {() => (
        <ThemeProvider theme={theme}>
          <CssBaseline />
          <AppFrame />
          <ToastHost />
        </ThemeProvider>
      )}
    </DesignUnitsRoot>
  );
}

function AppFrame() {
  const [navigator] = useState<Navigator>(() => routeManager.start(AppPages.list, SPLASH_ROUTE));
  useEffect(() => attachSystemBack(navigator), [navigator]);
  return <RouteStackView navigator={navigator} />;
}
