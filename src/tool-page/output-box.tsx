import Box from "@mui/material/Box";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import Typography from "@mui/material/Typography";
import { useMemo, useState, useSyncExternalStore } from "react";
import { BufferTextField, type BufferTextFieldProps } from "../widgets/buffer-text-field.tsx";
import { bytesOfByteText } from "../conversions/byte-text.ts";
import { utf8Text } from "../conversions/utf8.ts";
import { HexView } from "../widgets/hex-view.tsx";
import { TextBuffer } from "../core/text-buffer.ts";
import { OutputActions, type OutputView } from "./field-actions.tsx";
import type { MainController } from "../main-page/main-page-controller.ts";
import type { Tool } from "../main-page/tools.ts";

/** How a box and its field look: the field's props that are not about its text. */
export type BoxLook = Omit<BufferTextFieldProps, "buffer" | "label" | "hint" | "invalid" | "dimmed" | "describedBy" | "onEdit" | "ref" | "readOnly">;

// A hex row's height in pixels: the dump's sixteen bytes a row need a smaller font than the field's.
const HEX_ROW_HEIGHT = 20;

/** The grey box that holds a field and the row of its actions. */
export function FieldBox({ look, children }: { look: BoxLook; children: React.ReactNode }) {
  return <Box sx={{ bgcolor: look.background, borderRadius: look.radius, overflow: "hidden" }}>{children}</Box>;
}

/**
 * The output box of `tool`'s page: the field bound to the output buffer and its actions; for decoded
 * Base64 also the bytes' UTF-8 text and hex dump, read-only, beside the field.
 */
export function OutputBox({ tool, controller, look, dimmed, describedBy }: { tool: Tool; controller: MainController; look: BoxLook; dimmed: boolean; describedBy?: string }) {
  const [view, setView] = useState<OutputView>("text");
  const buffer = controller[tool.output];
  const decodes = tool.operation === "decodeBase64";
  return (
    <FieldBox look={look}>
      {decodes && (
        <Tabs value={view} onChange={(_, value: OutputView) => setView(value)} variant="fullWidth" aria-label="输出的显示方式" sx={{ minHeight: 48 }}>
          {(
            [
              ["text", "解密结果"],
              ["utf8", "UTF-8 文本"],
              ["hex", "十六进制"],
            ] as const
          ).map(([value, label]) => (
            <Tab key={value} value={value} label={label} sx={{ textTransform: "none", minHeight: 48, px: 1 }} />
          ))}
        </Tabs>
      )}
      {view === "text" ? <BufferTextField buffer={buffer} label="输出" dimmed={dimmed} describedBy={describedBy} {...look} /> : <BytesView buffer={buffer} view={view} look={look} />}
      <OutputActions tool={tool} controller={controller} view={view} />
    </FieldBox>
  );
}

/** The output's bytes as UTF-8 text or as a hex dump, or why they cannot be shown so. */
function BytesView({ buffer, view, look }: { buffer: TextBuffer; view: Exclude<OutputView, "text">; look: BoxLook }) {
  const text = useSyncExternalStore(buffer.subscribe, () => buffer.text);
  const bytes = useMemo(() => bytesOfByteText(text), [text]);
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
  return <Utf8View bytes={bytes} look={look} unreadable={message("这些字节不是有效的 UTF-8 文本")} />;
}

function Utf8View({ bytes, look, unreadable }: { bytes: Uint8Array; look: BoxLook; unreadable: React.ReactNode }) {
  const shown = useMemo(() => {
    const decoded = utf8Text(bytes);
    if (decoded === null) return null;
    const view = new TextBuffer();
    view.setValue({ ...view.value, text: decoded });
    return view;
  }, [bytes]);
  if (!shown) return unreadable;
  return <BufferTextField buffer={shown} label="UTF-8 文本" readOnly {...look} />;
}
