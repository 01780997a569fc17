import { useDesignUnits } from "../core/design-units.tsx";
import { useEffect, type CSSProperties } from "react";
import { LazyModule, prefetchWhenIdle } from "../core/lazy-module.ts";
import { MaterialIcon } from "../core/material-icon.tsx";
import { PlainButton } from "../core/plain-button.tsx";
import { toastLoadFailure } from "./load-failure.ts";
import { routeManager } from "../core/navigation/index.ts";
import { usePageTitle } from "../core/page-title.ts";
import { showToast } from "../core/toast.tsx";
import { reportUncaught } from "../core/report-error.ts";
import { HomeTile } from "./home-tile.tsx";
import { MainController } from "../tools/main-controller.ts";
import { privacyDialogModule } from "./privacy-dialog-module.ts";
import { toolCode } from "../tools/tool-code-module.ts";
import { TOOLS, type Tool } from "../tools/tools.ts";
import "./main-page.css";

const ROWS = [TOOLS.slice(0, 2), TOOLS.slice(2, 4), TOOLS.slice(4, 6)];

// The pages a tap opens come in chunks of their own, so the home page's first load carries only itself.
// The page's code and the conversions it runs arrive together, fetched side by side.
const toolPage = new LazyModule(() => Promise.all([import("../tool-page/tool-page.tsx"), toolCode.load()]));
const aboutPage = new LazyModule(() => import("../personal-centre/about.tsx"));
const shareChooser = new LazyModule(() => import("../share-chooser/share-chooser.tsx"));
// Listening for shares waits until the home page is up: the plugin keeps a share until then, the web's address too.
const sharedText = new LazyModule(() => import("../device/shared-text.ts"));

/** Opens `tool`'s page once its code has arrived, with `shared` (a text shared into the app) as its input where there is one. */
function openTool(tool: Tool, shared?: string): void {
  // The page says it is restoring while the kept texts are read back, should it come before them.
  const kept = routeManager.find(MainController).kept;
  void kept.restore();
  toolPage.use(([{ ToolPage }, code]) => {
    const controller = routeManager.find(MainController).withToolCode(code);
    // A shared text replaces the kept input once that is back, so that «撤销» brings the kept one back.
    if (shared !== undefined) {
      if (kept.restoring) void kept.restore().then(() => controller.tool(tool).offerInput(shared));
      else controller.tool(tool).offerInput(shared);
    }
    // A share may arrive while the tool's page is open further back: that page is the one shown.
    routeManager.show(tool.page, <ToolPage tool={tool} controller={controller} />);
  }, toastLoadFailure);
}

/** A text shared into the app: the chooser of the tools, and the chosen tool's page with the text as its input. */
function openShared(text: string): void {
  if (text === "") return showToast("分享的内容中没有文本");
  shareChooser.use(({ showShareChooser }) => showShareChooser(text, (tool) => openTool(tool, text)), toastLoadFailure);
}

function openAbout(): void {
  aboutPage.use(({ ABOUT_PAGE, About }) => {
    const controller = routeManager.find(MainController);
    routeManager.to(ABOUT_PAGE, <About controller={controller} />);
  }, toastLoadFailure);
}

/**
 * Reads the kept texts back once the home page has been painted (its first paint waits for nothing), and
 * writes every changed text when the page is hidden: a phone may end a hidden app without a word.
 */
function keepTexts(): () => void {
  const kept = () => routeManager.find(MainController).kept;
  let frame = requestAnimationFrame(() => (frame = requestAnimationFrame(() => void kept().restore())));
  const write = () => void kept().flush();
  const hidden = () => {
    if (document.visibilityState === "hidden") write();
  };
  document.addEventListener("visibilitychange", hidden);
  window.addEventListener("pagehide", write);
  return () => {
    cancelAnimationFrame(frame);
    document.removeEventListener("visibilitychange", hidden);
    window.removeEventListener("pagehide", write);
  };
}

/** The home page: six tool tiles over a gradient, the title and the menu icon. */
export function MainPage() {
  const { width, height, w, h, sp } = useDesignUnits();
  // The gradient line runs along the diagonal from the bottom-left to the top-right corner.
  const angle = Math.atan2(width, height);
  useEffect(() => prefetchWhenIdle([toolPage, aboutPage, privacyDialogModule]), []);
  useEffect(keepTexts, []);
  // The home route lives as long as the app, so a share arriving on any screen reaches this listener.
  useEffect(() => {
    let listening = true;
    let stop = () => {};
    sharedText.use(
      ({ onSharedText }) => {
        if (listening) stop = onSharedText(openShared);
      },
      () => reportUncaught(new Error("the listener for shared text could not be loaded")),
    );
    return () => {
      listening = false;
      stop();
    };
  }, []);
  usePageTitle();
  // The title row stays clear of a status bar or notch taller than its own top gap; with no inset nothing moves.
  const rowTop = `max(${h(150)}, env(safe-area-inset-top))`;
  return (
    <main
      style={{
        position: "absolute",
        inset: 0,
        // The gradient's translucent end lies over the page colour: white, or in the dark theme near black.
        backgroundColor: "var(--page-color)",
        backgroundImage: `linear-gradient(${angle}rad, rgba(244, 67, 54, 0.7), #2196F3)`,
      }}
    >
      <div style={{ display: "flex", flexDirection: "column", paddingTop: h(350), gap: h(150) }}>
        {ROWS.map((row) => (
          <div key={row[0]!.page} style={{ display: "flex", justifyContent: "space-evenly" }}>
            {row.map((tool) => (
              <HomeTile key={tool.page} tool={tool} onTap={() => openTool(tool)} />
            ))}
          </div>
        ))}
      </div>
      <PlainButton
        aria-label="个人中心"
        onClick={openAbout}
        className="home-menu"
        style={
          {
            position: "absolute",
            top: rowTop,
            right: `max(${w(50)}, env(safe-area-inset-right))`,
            width: sp(85),
            height: sp(85),
            color: "#FFFFFF",
            "--menu-size": sp(85),
          } as CSSProperties
        }
      >
        <MaterialIcon name="list" size={sp(85)} style={{ display: "block", position: "relative" }} />
      </PlainButton>
      <h1
        style={{
          position: "absolute",
          top: rowTop,
          left: `max(${w(50)}, env(safe-area-inset-left))`,
          margin: 0,
          color: "#FFFFFF",
          fontSize: sp(66),
          fontWeight: 700,
          lineHeight: "normal",
        }}
      >
        Kestrik
      </h1>
    </main>
  );
}
