import Box from "@mui/material/Box";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import Typography from "@mui/material/Typography";
import { useMemo, useState, useSyncExternalStore } from "react";
import { BufferTextField, type BufferTextFieldProps } from "../widgets/buffer-text-field.tsx";
import { HexView } from "../widgets/hex-view.tsx";
import { TextBuffer } from "../core/text-buffer.ts";
import type { ToolModel } from "../main-page/tool-model.ts";
import type { OutputView } from "../main-page/tools.ts";
import { OutputActions } from "./field-actions.tsx";

/** How a box and its field look: the field's props that are not about its text. */
export type BoxLook = Omit<BufferTextFieldProps, "buffer" | "label" | "hint" | "invalid" | "dimmed" | "describedBy" | "onEdit" | "onUndoable" | "ref" | "readOnly">;

// A hex row's height in pixels: the dump's sixteen bytes a row need a smaller font than the field's.
const HEX_ROW_HEIGHT = 20;

/** The grey box that holds a field and the row of its actions. */
export function FieldBox({ look, children }: { look: BoxLook; children: React.ReactNode }) {
  return <Box sx={{ bgcolor: look.background, borderRadius: look.radius, overflow: "hidden" }}>{children}</Box>;
}

/**
 * The output box of `model`'s page: the field bound to the output buffer and its actions; where the
 * tool has other views of the output (decoded bytes as UTF-8 text and as a hex dump), tabs for them.
 */
export function OutputBox({ model, look, dimmed, describedBy }: { model: ToolModel; look: BoxLook; dimmed: boolean; describedBy?: string }) {
  const views = model.tool.outputViews;
  const [view, setView] = useState<OutputView>(views[0]!.view);
  const buffer = model.output;
  return (
    <FieldBox look={look}>
      {views.length > 1 && (
        <Tabs value={view} onChange={(_, value: OutputView) => setView(value)} variant="fullWidth" aria-label="输出的显示方式" sx={{ minHeight: 48 }}>
          {views.map(({ view: value, label }) => (
            <Tab key={value} value={value} label={label} sx={{ textTransform: "none", minHeight: 48, px: 1 }} />
          ))}
        </Tabs>
      )}
      {view === "text" ? <BufferTextField buffer={buffer} label="输出" dimmed={dimmed} describedBy={describedBy} {...look} /> : <BytesView model={model} view={view} look={look} />}
      <OutputActions model={model} view={view} />
    </FieldBox>
  );
}

/** The output's bytes as UTF-8 text or as a hex dump, or why they cannot be shown so. */
function BytesView({ model, view, look }: { model: ToolModel; view: Exclude<OutputView, "text">; look: BoxLook }) {
  const text = useSyncExternalStore(model.output.subscribe, () => model.output.text);
  const bytes = useMemo(() => model.outputBytes(text), [model, text]);
  const height = `calc(${look.paddingTop} + ${look.lines} * ${look.lineHeight}em)`;
  const message = (words: string) => (
    <Box sx={{ height, fontSize: look.fontSize, lineHeight: look.lineHeight, boxSizing: "border-box", pt: look.paddingTop, pl: look.paddingLeft, pr: look.paddingLeft }}>
      <Typography color="text.secondary" sx={{ font: "inherit" }}>
        {words}
      </Typography>
    </Box>
  );
  if (!bytes) return message("输出中有不是字节的字符（高于 U+00FF），无法按字节显示");
  if (view === "hex") {
    return (
      <Box sx={{ fontSize: look.fontSize, height }}>
        <HexView bytes={bytes} label="十六进制" height="100%" rowHeight={HEX_ROW_HEIGHT} paddingTop={look.paddingTop} paddingLeft={look.paddingLeft} color={look.color} />
      </Box>
    );
  }
  return <Utf8View model={model} bytes={bytes} look={look} unreadable={message("这些字节不是有效的 UTF-8 文本")} />;
}

function Utf8View({ model, bytes, look, unreadable }: { model: ToolModel; bytes: Uint8Array; look: BoxLook; unreadable: React.ReactNode }) {
  const shown = useMemo(() => {
    const decoded = model.bytesText(bytes);
    if (decoded === null) return null;
    const view = new TextBuffer();
    view.setValue({ ...view.value, text: decoded });
    return view;
  }, [model, bytes]);
  if (!shown) return unreadable;
  return <BufferTextField buffer={shown} label="UTF-8 文本" readOnly {...look} />;
}
