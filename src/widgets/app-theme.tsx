import { createTheme, ThemeProvider } from "@mui/material/styles";
import { useSyncExternalStore, type ReactNode } from "react";
import { appearance } from "../core/appearance.ts";

// The toolkit's default light theme (what its components take without a provider) and its dark one.
const THEMES = { light: createTheme(), dark: createTheme({ palette: { mode: "dark" } }) } as const;

/**
 * Gives a pushed page's toolkit components the theme of the appearance the user chose, and follows a
 * change of it at once. The first screens draw without the toolkit, from the style sheets' colours.
 */
export function AppTheme({ children }: { children: ReactNode }) {
  const scheme = useSyncExternalStore(appearance.subscribe, () => appearance.scheme);
  return <ThemeProvider theme={THEMES[scheme]}>{children}</ThemeProvider>;
}
