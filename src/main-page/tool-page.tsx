import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { useTheme } from "@mui/material/styles";
import { BufferTextField } from "../platform/buffer-text-field.tsx";
import { useDesignUnits } from "../platform/design-units.tsx";
import { reportUncaught } from "../platform/report-error.ts";
import { TitleBar } from "../platform/title-bar.tsx";
import type { MainController } from "./main-page-controller.ts";
import type { Tool } from "./tools.ts";

// The toolkit's own line height of a text field, five lines of which make a box.
const LINE_HEIGHT = "1.4375em";

/** The page of one tool: its input field, its button and its output field, bound to the controller's buffers. */
export function ToolPage({ tool, controller }: { tool: Tool; controller: MainController }) {
  const { w, h, sp } = useDesignUnits();
  const theme = useTheme();
  const margin = { flex: "none", mx: w(50) } as const;
  const look = {
    lines: 5,
    fontSize: sp(45),
    lineHeight: LINE_HEIGHT,
    paddingTop: h(20),
    paddingLeft: w(40),
    color: theme.palette.primary.main,
    hintColor: "#757575",
    background: "#EEEEEE",
    radius: w(40),
  };
  // A failed conversion changes nothing on screen; its error goes to the handler for uncaught errors.
  const run = () => {
    try {
      controller[tool.operation]();
    } catch (error) {
      reportUncaught(error);
    }
  };
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "#FFFFFF" }}>
      <TitleBar title={tool.title} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", display: "flex", flexDirection: "column", justifyContent: "safe center" }}>
        <Box sx={margin}>
          <BufferTextField buffer={controller[tool.input]} label="输入" hint={tool.hint} {...look} />
        </Box>
        <Box sx={{ flex: "none", height: h(50) }} />
        <Box sx={{ display: "flex", justifyContent: "center" }}>
          {/* The label shows as written, not in the toolkit's capitals. */}
          <Button variant="contained" onClick={run} sx={{ textTransform: "none" }}>
            {tool.buttonLabel}
          </Button>
        </Box>
        <Box sx={{ flex: "none", height: h(50) }} />
        <Box sx={margin}>
          <BufferTextField buffer={controller[tool.output]} label="输出" {...look} />
        </Box>
      </Box>
    </Box>
  );
}
