import Box from "@mui/material/Box";
import List from "@mui/icons-material/List";
import { useDesignUnits } from "../platform/design-units.tsx";
import { useEffect } from "react";
import { LazyModule, prefetchWhenIdle } from "../platform/lazy-module.ts";
import { PlainButton } from "../platform/plain-button.tsx";
import { routeManager } from "../platform/navigation/index.ts";
import { usePageTitle } from "../platform/page-title.ts";
import { HomeTile } from "./home-tile.tsx";
import { MainController } from "./main-page-controller.ts";
import { privacyDialogModule } from "./privacy-dialog-module.ts";
import { TOOLS, type Tool } from "./tools.ts";

const ROWS = [TOOLS.slice(0, 2), TOOLS.slice(2, 4), TOOLS.slice(4, 6)];

// The pages a tap opens come in chunks of their own, so the home page's first load carries only itself.
const toolPage = new LazyModule(() => import("./tool-page.tsx"));
const aboutPage = new LazyModule(() => import("./about.tsx"));

function openTool(tool: Tool): void {
  toolPage.use(({ ToolPage }) => {
    const controller = routeManager.find(MainController);
    routeManager.to(tool.page, <ToolPage tool={tool} controller={controller} />);
  });
}

function openAbout(): void {
  aboutPage.use(({ ABOUT_PAGE, About }) => {
    const controller = routeManager.find(MainController);
    routeManager.to(ABOUT_PAGE, <About controller={controller} />);
  });
}

/** The home page: six tool tiles over a gradient, the title and the menu icon. */
export function MainPage() {
  const { width, height, w, h, sp } = useDesignUnits();
  // The gradient line runs along the diagonal from the bottom-left to the top-right corner.
  const angle = Math.atan2(width, height);
  useEffect(() => prefetchWhenIdle([toolPage, aboutPage, privacyDialogModule]), []);
  usePageTitle();
  // The title row stays clear of a status bar or notch taller than its own top gap; with no inset nothing moves.
  const rowTop = `max(${h(150)}, env(safe-area-inset-top))`;
  return (
    <Box
      component="main"
      sx={{
        position: "absolute",
        inset: 0,
        bgcolor: "#FFFFFF",
        backgroundImage: `linear-gradient(${angle}rad, rgba(244, 67, 54, 0.7), #2196F3)`,
      }}
    >
      <Box sx={{ display: "flex", flexDirection: "column", pt: h(350), gap: h(150) }}>
        {ROWS.map((row) => (
          <Box key={row[0]!.page} sx={{ display: "flex", justifyContent: "space-evenly" }}>
            {row.map((tool) => (
              <HomeTile key={tool.page} tool={tool} onTap={() => openTool(tool)} />
            ))}
          </Box>
        ))}
      </Box>
      <PlainButton
        aria-label="个人中心"
        onClick={openAbout}
        sx={{
          position: "absolute",
          top: rowTop,
          right: `max(${w(50)}, env(safe-area-inset-right))`,
          width: sp(85),
          height: sp(85),
          color: "#FFFFFF",
          // The unfilled box's whole shadow shows, under the glyph too, which a box-shadow would leave out;
          // blur(7.5px) is the Gaussian of a 15px shadow blur.
          "&::before": {
            content: '""',
            position: "absolute",
            inset: "-0.1px",
            transform: "translate(5px, 5px)",
            bgcolor: "rgba(0, 0, 0, 0.54)",
            filter: "blur(7.5px)",
          },
          // The tap target reaches out to 48 px around the drawn icon, which keeps its size.
          "&::after": { content: '""', position: "absolute", inset: `min(0px, calc((${sp(85)} - 48px) / 2))` },
        }}
      >
        <List sx={{ fontSize: sp(85), display: "block", position: "relative" }} />
      </PlainButton>
      <Box
        component="h1"
        sx={{
          position: "absolute",
          top: rowTop,
          left: `max(${w(50)}, env(safe-area-inset-left))`,
          m: 0,
          color: "#FFFFFF",
          fontSize: sp(66),
          fontWeight: 700,
          lineHeight: "normal",
        }}
      >
        Kestrik
      </Box>
    </Box>
  );
}
