import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import { useDesignUnits } from "../core/design-units.tsx";
import { routeManager } from "../core/navigation/index.ts";
import { showToast } from "../core/toast.tsx";
import { TitleBar } from "../widgets/title-bar.tsx";
import { FEED_BACK_PAGE, FeedBack } from "./feed-back.tsx";
import type { MainController } from "../tools/main-controller.ts";

/** Route name of the personal-centre page, kept as text so that minification cannot change it. */
export const ABOUT_PAGE = "About";

interface Row {
  title: string;
  trailing?: string;
  onTap?: (controller: MainController) => void;
}

const ROWS: readonly Row[] = [
  { title: "问题反馈", onTap: () => routeManager.to(FEED_BACK_PAGE, <FeedBack />) },
  { title: "关于", trailing: "Kestrik" },
  { title: "隐私政策", onTap: (controller) => controller.agreement() },
  { title: "版本号", trailing: "1.0.0" },
  // The tools' texts are kept on this device only; this empties the tools and removes what is kept.
  { title: "删除本机保存的文本", onTap: (controller) => void controller.kept.forgetAll().then(() => showToast("已删除本机保存的文本")) },
];

/** The personal-centre page: the app icon, then rows leading to feedback, the app's name, the privacy policy and the version. */
export function About({ controller }: { controller: MainController }) {
  const { w, h, sp } = useDesignUnits();
  const text = { color: "#000000", fontSize: sp(55), fontWeight: 400, lineHeight: 1.5 };

  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "#FFFFFF" }}>
      <TitleBar title="个人中心" />
      <Box component="main" sx={{ flex: 1, overflowY: "auto", display: "flex", flexDirection: "column", alignItems: "center" }}>
        <Box
          component="img"
          src="assets/images/icon-1024.png"
          alt="Kestrik"
          sx={{ flexShrink: 0, mt: h(150), mb: h(150), height: h(400), width: w(400), objectFit: "contain" }}
        />
        <List disablePadding sx={{ alignSelf: "stretch" }}>
          {ROWS.map((row) => {
            const content = (
              <>
                <ListItemText primary={row.title} slotProps={{ primary: { sx: text } }} />
                {row.trailing && <Typography sx={text}>{row.trailing}</Typography>}
              </>
            );
            const onTap = row.onTap;
            // The divider stands inside its row, so the list holds list items only; it is drawn
            // as a hairline over the next row's top edge and adds no height.
            const divider = (
              <Divider
                component="div"
                role="separator"
                sx={{ borderColor: "rgba(0, 0, 0, 0.26)", position: "absolute", left: 0, right: 0, bottom: "-1px", zIndex: 1 }}
              />
            );
            return onTap ? (
              <ListItem key={row.title} disablePadding>
                <ListItemButton
                  disableRipple
                  onClick={() => onTap(controller)}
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
      </Box>
    </Box>
  );
}
