/*
 * Builds the personal-centre page from a fixed table of rows, two of which get their tap actions
 * inside the component because those open a menu and a dialog held in its state. A tap passes the
 * controller and the tapped element to the row's action, which may push a page, call the
 * controller, or open one of the two overlays. The appearance choice lives outside React and is
 * read through a subscription, so picking a menu entry redraws the row's trailing label. Deleting
 * the kept texts goes through the confirmation dialog before the controller is asked to forget
 * them.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import { AppTheme } from "../widgets/app-theme.tsx";
import Divider from "@mui/material/Divider";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Typography from "@mui/material/Typography";
import { useState, useSyncExternalStore } from "react";
import { APPEARANCES, appearance, type Appearance } from "../core/appearance.ts";
import { useDesignUnits } from "../core/design-units.tsx";
import { routeManager } from "../core/navigation/index.ts";
import { showToast } from "../core/toast.tsx";
import { TitleBar } from "../widgets/title-bar.tsx";
import { FEED_BACK_PAGE, FeedBack } from "./feed-back.tsx";
import type { MainController } from "../tools/main-controller.ts";

/** Route name of the personal-centre page, kept as text so that minification cannot change it. */
export const ABOUT_PAGE = "About";

/**
 * A row without `onTap` is drawn as plain text rather than as a button. The handler's second
 * argument is the tapped element itself, which gives a menu something to anchor to.
 */
interface Row {
  title: string;
  trailing?: string;
  onTap?: (controller: MainController, row: HTMLElement) => void;
}

/**
 * Serves both as the visible title and as the key by which About finds the row to attach its
 * action to, so the table and the comparison must share this constant.
 */
const FORGET_ROW = "删除本机保存的文本";

/**
 * The Record type makes the compiler demand a label for every Appearance, so adding a choice
 * without one fails type checking.
 */
const APPEARANCE_LABELS: Readonly<Record<Appearance, string>> = { light: "浅色", dark: "深色", system: "跟随系统" };
const APPEARANCE_ROW = "外观";

/**
 * Titles must stay unique, since they are also the React keys of the list. The appearance and
 * deletion rows have no action here: theirs need the component's state setters, which do not exist
 * at module level.
 */
const ROWS: readonly Row[] = [
  { title: "问题反馈", onTap: () => routeManager.to(FEED_BACK_PAGE, <FeedBack />) },
  { title: APPEARANCE_ROW },
  { title: "关于", trailing: "Kestrik" },
  { title: "隐私政策", onTap: (controller) => controller.agreement() },
  { title: "版本号", trailing: "1.0.0" },
  // The tools' texts are kept on this device only; this empties the tools and removes what is kept, once confirmed.
  { title: FORGET_ROW },
];

/** The personal-centre page: the app icon, then rows leading to feedback, the app's name, the privacy policy and the version. */
export function About({ controller }: { controller: MainController }) {
  const { w, h, sp } = useDesignUnits();
  // The snapshot is a plain string, which React compares by value, so the page renders again only
  // when the choice really differs.
  const chosen = useSyncExternalStore(appearance.subscribe, () => appearance.choice);
  // Holds both the menu's position and its open state: null means closed, an element means open
  // beside that element.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // Emptying every tool cannot be undone (a closed tool's undo history does not outlive a new text), so it is asked first.
  const [confirmingForget, setConfirmingForget] = useState(false);
  // Rows are completed by spreading into new objects, so the shared table is never altered. With
  // "dark" chosen, for example, the appearance row gains the trailing label "深色" and a handler
  // that opens the menu.
  const rows = ROWS.map((row) => {
    if (row.title === APPEARANCE_ROW)
      return { ...row, trailing: APPEARANCE_LABELS[chosen], onTap: (_: MainController, anchor: HTMLElement) => setMenuAnchor(anchor) };
    if (row.title === FORGET_ROW) return { ...row, onTap: () => setConfirmingForget(true) };
    return row;
  });
  // The dialog closes at once, while the toast waits for the promise to resolve, so success is not
  // announced before the deletion has finished.
  const forget = () => {
    setConfirmingForget(false);
    void controller.kept.forgetAll().then(() => showToast("已删除本机保存的文本"));
  };
  const text = { color: "var(--plain-text-color)", fontSize: sp(55), fontWeight: 400, lineHeight: 1.5 };

  return (
    <AppTheme>
      <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "var(--page-color)" }}>
        <TitleBar title="个人中心" />
        <Box component="main" sx={{ flex: 1, overflowY: "auto", display: "flex", flexDirection: "column", alignItems: "center" }}>
          <Box
            component="img"
            src="assets/images/icon-1024.png"
            alt="Kestrik"
            sx={{ flexShrink: 0, mt: h(150), mb: h(150), height: h(400), width: w(400), objectFit: "contain" }}
          />
          <List disablePadding sx={{ alignSelf: "stretch" }}>
            {rows.map((row) => {
              const content = (
                <>
                  <ListItemText primary={row.title} slotProps={{ primary: { sx: text } }} />
                  {row.trailing && <Typography sx={text}>{row.trailing}</Typography>}
                </>
              );
              // Copying the handler into a constant lets TypeScript keep it narrowed to a function
              // inside the click callback below, where a property read from `row` would count as
              // possibly undefined again.
              const onTap = row.onTap;
              // The divider stands inside its row, so the list holds list items only; it is drawn
              // as a hairline over the next row's top edge and adds no height.
              const divider = (
                <Divider
                  component="div"
                  role="separator"
                  sx={{ borderColor: "var(--divider-color)", position: "absolute", left: 0, right: 0, bottom: "-1px", zIndex: 1 }}
                />
              );
              return onTap ? (
                <ListItem key={row.title} disablePadding>
                  <ListItemButton
                    disableRipple
                    onClick={(event) => onTap(controller, event.currentTarget)}
                    sx={{ minHeight: 56, "&:hover, &:active": { bgcolor: "transparent" } }}
                  >
                    {content}
                  </ListItemButton>
                  {divider}
                </ListItem>
              ) : (
                <ListItem key={row.title} sx={{ minHeight: 56 }}>
                  {content}
                  {divider}
                </ListItem>
              );
            })}
          </List>
          <Menu
            anchorEl={menuAnchor}
            open={menuAnchor !== null}
            onClose={() => setMenuAnchor(null)}
            anchorOrigin={{ vertical: "bottom", horizontal: "right" }}
            transformOrigin={{ vertical: "top", horizontal: "right" }}
            slotProps={{ list: { "aria-label": APPEARANCE_ROW } }}
          >
            {APPEARANCES.map((choice) => (
              <MenuItem
                key={choice}
                role="menuitemradio"
                aria-checked={choice === chosen}
                selected={choice === chosen}
                sx={{ minHeight: 48 }}
                onClick={() => {
                  // Clearing the anchor is what closes the menu, so this is needed even when the
                  // entry picked is the one already chosen.
                  setMenuAnchor(null);
                  appearance.choose(choice);
                }}
              >
                {APPEARANCE_LABELS[choice]}
              </MenuItem>
            ))}
          </Menu>
          <Dialog open={confirmingForget} onClose={() => setConfirmingForget(false)} aria-labelledby="forget-title" aria-describedby="forget-text">
            <DialogTitle id="forget-title">删除本机保存的文本？</DialogTitle>
            <DialogContent>
              <DialogContentText id="forget-text">六个工具的输入和输出都将清空，本机保存的文本也将删除，无法撤销。</DialogContentText>
            </DialogContent>
            <DialogActions>
              <Button onClick={() => setConfirmingForget(false)} sx={{ minHeight: 48 }}>
                取消
              </Button>
              <Button color="error" onClick={forget} sx={{ minHeight: 48 }}>
                删除
              </Button>
            </DialogActions>
          </Dialog>
        </Box>
      </Box>
    </AppTheme>
  );
}
