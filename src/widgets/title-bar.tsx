import AppBar from "@mui/material/AppBar";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import ArrowBack from "@mui/icons-material/ArrowBack";
import { routeManager } from "../core/navigation/index.ts";
import { usePageTitle } from "../core/page-title.ts";

/**
 * A pushed page's title bar: white, elevation 10, the title and a back control that pops the page.
 * The bar reaches under a status bar or notch and keeps its content clear of them; the title is the
 * page's heading, which takes the focus when the page is pushed, and names the document.
 */
export function TitleBar({ title }: { title: string }) {
  usePageTitle(title);
  return (
    <AppBar
      position="static"
      elevation={10}
      sx={{
        bgcolor: "var(--bar-color)",
        color: "var(--bar-text-color)",
        pt: "env(safe-area-inset-top)",
        pl: "env(safe-area-inset-left)",
        pr: "env(safe-area-inset-right)",
      }}
    >
      <Toolbar>
        {/* 12 px around the 24 px arrow makes a 48 px tap target; the margin keeps the arrow where it was. */}
        <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => routeManager.back()} sx={{ p: "12px", ml: "-16px" }}>
          <ArrowBack />
        </IconButton>
        <Typography variant="h6" component="h1" tabIndex={-1} sx={{ ml: "12px", "&:focus": { outline: "none" } }}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
