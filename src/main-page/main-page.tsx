import Box from "@mui/material/Box";
import List from "@mui/icons-material/List";
import { useDesignUnits } from "../platform/design-units.tsx";
import { useEffect } from "react";
import { LazyModule, prefetchWhenIdle } from "../platform/lazy-module.ts";
import { PlainButton } from "../platform/plain-button.tsx";
import { routeManager } from "../platform/navigation/index.ts";
import { HomeTile } from "./home-tile.tsx";
import { MainController, privacyDialogModule } from "./main-page-controller.ts";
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
  return (
    <Box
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
          top: h(150),
          right: w(50),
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
        }}
      >
        <List sx={{ fontSize: sp(85), display: "block", position: "relative" }} />
      </PlainButton>
      <Box
        component="h1"
        sx={{
          position: "absolute",
          top: h(150),
          left: w(50),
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
