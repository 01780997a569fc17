import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import Paper from "@mui/material/Paper";
import Typography from "@mui/material/Typography";
import { useEffect, useId, useRef, useState } from "react";
import { useDesignUnits } from "../core/design-units.tsx";
import { routeManager } from "../core/navigation/index.ts";
import { usePageTitle } from "../core/page-title.ts";
import { TOOLS, type Tool } from "../tools/tools.ts";

const TITLE = "用哪个工具打开";
// As the privacy dialog: at most 600 px wide, 32 px clear of each screen edge.
const MAX_WIDTH = 600;
const SCREEN_MARGIN = 32;
// The preview shows the text's start only; the whole text goes to the tool.
const PREVIEW_LENGTH = 300;

/** The start of `text` for the preview, never ending inside a surrogate pair. */
export function previewOf(text: string): string {
  if (text.length <= PREVIEW_LENGTH) return text;
  const end = /[\uD800-\uDBFF]/.test(text[PREVIEW_LENGTH - 1]!) ? PREVIEW_LENGTH - 1 : PREVIEW_LENGTH;
  return `${text.slice(0, end)}…`;
}

export interface ShareChooserProps {
  /** The text shared into the app. */
  text: string;
  /** Opens `tool`'s page with the text as its input, once the chooser has closed. */
  onChoose: (tool: Tool) => void;
}

/** The chooser of the six tools for a text shared into the app, shown as a modal dialog route. */
export function ShareChooser({ text, onChoose }: ShareChooserProps) {
  const { width, height } = useDesignUnits();
  const titleId = useId();
  // The dialog route is the top route while its content is first built.
  const [routeId] = useState(() => routeManager.navigator.current?.id);
  const box = useRef<HTMLDivElement>(null);
  usePageTitle(TITLE);
  useEffect(() => box.current?.focus(), []);

  const close = () => {
    if (routeManager.navigator.current?.id === routeId) routeManager.back();
  };
  const choose = (tool: Tool) => {
    close();
    onChoose(tool);
  };

  return (
    <Paper
      ref={box}
      tabIndex={-1}
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      elevation={24}
      sx={{
        display: "flex",
        flexDirection: "column",
        borderRadius: "20px",
        outline: "none",
        bgcolor: "#FFFFFF",
        width: `calc(min(${MAX_WIDTH}px, ${width - 2 * SCREEN_MARGIN}px - env(safe-area-inset-left) - env(safe-area-inset-right)))`,
        maxHeight: `calc(${height - 2 * SCREEN_MARGIN}px - env(safe-area-inset-top) - env(safe-area-inset-bottom))`,
      }}
    >
      <DialogTitle id={titleId}>{TITLE}</DialogTitle>
      <DialogContent sx={{ "&&": { pb: 0 } }}>
        <Typography
          variant="body2"
          color="text.secondary"
          aria-label="分享的文本"
          sx={{ whiteSpace: "pre-wrap", overflowWrap: "anywhere", display: "-webkit-box", WebkitLineClamp: 3, WebkitBoxOrient: "vertical", overflow: "hidden" }}
        >
          {previewOf(text)}
        </Typography>
        <List aria-label="工具">
          {TOOLS.map((tool) => (
            <ListItemButton key={tool.page} onClick={() => choose(tool)} sx={{ minHeight: 48 }}>
              <ListItemText primary={tool.title} />
            </ListItemButton>
          ))}
        </List>
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>取消</Button>
      </DialogActions>
    </Paper>
  );
}

/** Shows the chooser for `text` over the current screen; returns without waiting for a choice. */
export function showShareChooser(text: string, onChoose: (tool: Tool) => void): void {
  routeManager.dialog(<ShareChooser text={text} onChoose={onChoose} />);
}
