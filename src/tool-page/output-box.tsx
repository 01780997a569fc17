import Box from "@mui/material/Box";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import Typography from "@mui/material/Typography";
import { useId, useMemo, useState, useSyncExternalStore } from "react";
import { BufferTextField, type BufferTextFieldProps } from "../widgets/buffer-text-field.tsx";
import { HexView } from "../widgets/hex-view.tsx";
import { TextBuffer } from "../core/text-buffer.ts";
import type { ToolModel } from "../tools/tool-model.ts";
import type { OutputView } from "../tools/tools.ts";
import type { Busy } from "../widgets/busy-press.ts";
import { OutputActions } from "./field-actions.tsx";

/** How a box and its field look: the field's props that are not about its text. */
export type BoxLook = Omit<BufferTextFieldProps, "buffer" | "label" | "hint" | "invalid" | "dimmed" | "describedBy" | "onEdit" | "onUndoable" | "ref" | "readOnly">;

// The dump's font size: smaller than the field's so that more bytes fit a row, and in rem, so that it
// follows the browser's font size (a web view's text zoom enlarges it as well).
const HEX_FONT_SIZE = "0.875rem";

// Each dump shown gets a view of its own, which starts at the top.
const dumpIds = new WeakMap<Uint8Array, number>();
let lastDumpId = 0;
function dumpId(bytes: Uint8Array): number {
  let id = dumpIds.get(bytes);
  if (id === undefined) dumpIds.set(bytes, (id = ++lastDumpId));
  return id;
}

/** The grey box that holds a field and the row of its actions. */
export function FieldBox({ look, children }: { look: BoxLook; children: React.ReactNode }) {
  return <Box sx={{ bgcolor: look.background, borderRadius: look.radius, overflow: "hidden" }}>{children}</Box>;
}

/**
 * The output box of `model`'s page: the field bound to the output buffer and its actions; where the
 * tool has other views of the output (decoded bytes as UTF-8 text and as a hex dump), tabs for them.
 */
export function OutputBox({ model, look, dimmed, describedBy, busy }: { model: ToolModel; look: BoxLook; dimmed: boolean; describedBy?: string; busy: Busy }) {
  const views = model.tool.outputViews;
  const [view, setView] = useState<OutputView>(model.outputView);
  const id = useId();
  const buffer = model.output;
  const tabId = (value: OutputView) => `${id}-tab-${value}`;
  const tabbed = views.length > 1;
  const shown =
    view === "text" ? <BufferTextField buffer={buffer} label="输出" dimmed={dimmed} describedBy={describedBy} {...look} /> : <BytesView model={model} view={view} look={look} dimmed={dimmed} />;
  return (
    <FieldBox look={look}>
      {tabbed && (
        <Tabs
          value={view}
          onChange={(_, value: OutputView) => {
            model.showView(value);
            setView(value);
          }}
          // Labels keep to one line; where larger text makes them too wide, the row of tabs scrolls.
          variant="scrollable"
          scrollButtons="auto"
          allowScrollButtonsMobile
          aria-label="输出的显示方式"
          // The line under the chosen tab lies over the tabs' lower edge; taps there go to the tab.
          sx={{ minHeight: 48, "& .MuiTabs-indicator": { pointerEvents: "none" } }}
        >
          {views.map(({ view: value, label }) => (
            <Tab key={value} value={value} label={label} id={tabId(value)} aria-controls={`${id}-panel`} sx={{ textTransform: "none", minHeight: 48, px: 1, flex: "1 0 auto", whiteSpace: "nowrap" }} />
          ))}
        </Tabs>
      )}
      {tabbed ? (
        <div role="tabpanel" id={`${id}-panel`} aria-labelledby={tabId(view)}>
          {shown}
        </div>
      ) : (
        shown
      )}
      <OutputActions model={model} view={view} busy={busy} />
    </FieldBox>
  );
}

/** The output's bytes as UTF-8 text or as a hex dump, or why they cannot be shown so. */
function BytesView({ model, view, look, dimmed }: { model: ToolModel; view: Exclude<OutputView, "text">; look: BoxLook; dimmed: boolean }) {
  const text = useSyncExternalStore(model.output.subscribe, () => model.output.text);
  const bytes = useMemo(() => model.outputBytes(text), [model, text]);
  const height = `calc(${look.paddingTop} + ${look.lines} * ${look.lineHeight}em)`;
  const message = (words: string) => (
    <Box sx={{ height, fontSize: look.fontSize, lineHeight: look.lineHeight, boxSizing: "border-box", pt: look.paddingTop, pl: look.paddingLeft, pr: look.paddingLeft, opacity: dimmed ? 0.5 : 1 }}>
      <Typography color="text.secondary" sx={{ font: "inherit" }}>
        {words}
      </Typography>
    </Box>
  );
  if (!bytes) return message("输出中有不是字节的字符（高于 U+00FF），无法按字节显示");
  if (view === "hex") {
    if (bytes.length === 0) return message("没有字节");
    return (
      <Box>
        <HexView key={dumpId(bytes)} bytes={bytes} label="十六进制" lines={look.lines} lineFontSize={look.fontSize} lineHeight={look.lineHeight} fontSize={HEX_FONT_SIZE} paddingTop={look.paddingTop} paddingLeft={look.paddingLeft} color={look.color} dimmed={dimmed} />
      </Box>
    );
  }
  return <Utf8View model={model} bytes={bytes} look={look} dimmed={dimmed} unreadable={message("这些字节不是有效的 UTF-8 文本")} />;
}

function Utf8View({ model, bytes, look, dimmed, unreadable }: { model: ToolModel; bytes: Uint8Array; look: BoxLook; dimmed: boolean; unreadable: React.ReactNode }) {
  const shown = useMemo(() => {
    const decoded = model.bytesText(bytes);
    if (decoded === null) return null;
    const view = new TextBuffer();
    view.setValue({ ...view.value, text: decoded });
    return view;
  }, [model, bytes]);
  if (!shown) return unreadable;
  return <BufferTextField buffer={shown} label="UTF-8 文本" readOnly dimmed={dimmed} {...look} />;
}
