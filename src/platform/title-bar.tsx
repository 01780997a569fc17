import AppBar from "@mui/material/AppBar";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import ArrowBack from "@mui/icons-material/ArrowBack";
import { routeManager } from "./navigation/index.ts";

/** A pushed page's title bar: white, elevation 10, the title and a back control that pops the page. */
export function TitleBar({ title }: { title: string }) {
  return (
    <AppBar position="static" elevation={10} sx={{ bgcolor: "#FFFFFF", color: "rgba(0, 0, 0, 0.87)" }}>
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => routeManager.back()}>
          <ArrowBack />
        </IconButton>
        <Typography variant="h6" component="h1" sx={{ ml: 2 }}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
