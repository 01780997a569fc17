import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import { routeManager } from "../core/navigation/index.ts";
import { TOOLS, type Tool } from "../tools/tools.ts";
import { DialogBox, useCloseDialog } from "../widgets/dialog-box.tsx";
import { TAP_TARGET } from "../widgets/tap-target.ts";

const TITLE = "用哪个工具打开";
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
  const close = useCloseDialog();
  const choose = (tool: Tool) => {
    close();
    onChoose(tool);
  };

  return (
    <DialogBox title={TITLE}>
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
            <ListItem key={tool.page} disablePadding>
              <ListItemButton onClick={() => choose(tool)} sx={{ minHeight: 48 }}>
                <ListItemText primary={tool.title} />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      </DialogContent>
      <DialogActions>
        <Button onClick={close} sx={TAP_TARGET}>
          取消
        </Button>
      </DialogActions>
    </DialogBox>
  );
}

/** Shows the chooser for `text` over the current screen; returns without waiting for a choice. */
export function showShareChooser(text: string, onChoose: (tool: Tool) => void): void {
  routeManager.dialog(<ShareChooser text={text} onChoose={onChoose} />, { dismissible: true });
}
