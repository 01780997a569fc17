import Box from "@mui/material/Box";
import { useTheme } from "@mui/material/styles";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import Typography from "@mui/material/Typography";
import { useEffect, useId, useMemo, useRef, useState, useSyncExternalStore, type ReactNode, type RefObject } from "react";
import { BufferTextField, type BufferTextFieldHandle } from "../widgets/buffer-text-field.tsx";
import { BusyBar } from "../widgets/busy-bar.tsx";
import { HexView } from "../widgets/hex-view.tsx";
import { jsonViewExtensions } from "../widgets/json-view.ts";
import { TextBuffer } from "../core/text-buffer.ts";
import { withinPixelBudget } from "../conversions/image-info.ts";
import type { ToolModel } from "../tools/tool-model.ts";
import type { OutputView, Tool } from "../tools/tools.ts";
import { nextPaint, type Busy } from "../widgets/busy-press.ts";
import { FieldBox, type BoxLook } from "./field-box.tsx";
import { OutputActions } from "./field-actions.tsx";
import { formatInBackground, formatted as formattedOf, isLongFormat, picture as pictureOf, releaseViews, viewShows, viewText, whenFormatted } from "./output-views.ts";

// The dump's font size: smaller than the field's so that more bytes fit a row, and in rem, so that it
// follows the browser's font size (a web view's text zoom enlarges it as well).
const HEX_FONT_SIZE = "0.875rem";
/** Pictures up to this many pixels each way are enlarged without smoothing, so that their pixels stay sharp. */
const PIXELATED_UP_TO = 128;

// Each dump shown gets a view of its own, which starts at the top.
const dumpIds = new WeakMap<Uint8Array, number>();
let lastDumpId = 0;
function dumpId(bytes: Uint8Array): number {
  let id = dumpIds.get(bytes);
  if (id === undefined) dumpIds.set(bytes, (id = ++lastDumpId));
  return id;
}

// What each view's search bar belongs to, per tool page's model: the bar stays over a view made afresh.
const searchKeys = new WeakMap<ToolModel, Map<OutputView, object>>();
function searchKey(model: ToolModel, view: OutputView): object {
  let keys = searchKeys.get(model);
  if (!keys) searchKeys.set(model, (keys = new Map()));
  let key = keys.get(view);
  if (!key) keys.set(view, (key = {}));
  return key;
}

/**
 * A box of the fields' height: five lines of the field's text under its top padding. The lines are laid
 * out (unseen) rather than reckoned in `em`, so that the box grows with a web view's text zoom, which
 * enlarges the text drawn but not the font size lengths are reckoned from, as the fields' editors do.
 * The content lies over them, in the same grid cell.
 */
function LinesBox({ look, children }: { look: BoxLook; children: ReactNode }) {
  return (
    <Box sx={{ display: "grid", fontSize: look.fontSize, lineHeight: look.lineHeight }}>
      <Box aria-hidden sx={{ gridArea: "1 / 1", visibility: "hidden", whiteSpace: "pre", pt: look.paddingTop, overflow: "hidden" }}>
        {Array.from({ length: look.lines }, () => "\u00a0").join("\n")}
      </Box>
      <Box sx={{ gridArea: "1 / 1", minWidth: 0, minHeight: 0, position: "relative" }}>{children}</Box>
    </Box>
  );
}

/** A read-only buffer holding `text`, for a view that shows a text made from the output. */
function shownBuffer(text: string): TextBuffer {
  const buffer = new TextBuffer();
  buffer.setValue({ ...buffer.value, text });
  return buffer;
}

/** Words in place of a view that has nothing to show, in the box's own size; greyed, and readable, while stale. */
function Message({ look, dimmed, children }: { look: BoxLook; dimmed: boolean; children: ReactNode }) {
  return (
    <LinesBox look={look}>
      <Box sx={{ position: "absolute", inset: 0, overflow: "auto", pt: look.paddingTop, px: look.paddingLeft }}>
        <Typography color="text.secondary" sx={{ font: "inherit", ...(dimmed ? { color: "var(--field-dimmed-text)" } : {}) }}>
          {children}
        </Typography>
      </Box>
    </LinesBox>
  );
}

/**
 * The output box of `model`'s page: the field bound to the output buffer and its actions; where the
 * tool has other views of the output (decoded bytes as UTF-8 text, a hex dump or a picture; decoded
 * JSON indented; Base64 URL-safe), tabs for those that have something to show.
 */
export function OutputBox({
  model,
  look,
  dimmed,
  describedBy,
  busy,
  onSendTo,
}: {
  model: ToolModel;
  look: BoxLook;
  dimmed: boolean;
  describedBy?: string;
  busy: Busy;
  onSendTo: (tool: Tool, text: string) => void;
}) {
  const text = useSyncExternalStore(model.output.subscribe, () => model.output.text);
  const views = useMemo(() => model.tool.outputViews.filter(({ view }) => viewShows(model, view, text)), [model, text]);
  const [chosen, setView] = useState<OutputView>(model.outputView);
  const view = views.some((column) => column.view === chosen) ? chosen : views[0]!.view;
  const field = useRef<BufferTextFieldHandle>(null);
  const formats = model.tool.outputViews.some((column) => column.view === "formatted");
  // A long decoded value is formatted while the page is idle, before anyone asks for the formatted view.
  useEffect(() => {
    if (formats) formatInBackground(model, text);
  }, [formats, model, text]);
  // Leaving the page for good lets go of what its views made of the output; they are made again when it is shown.
  useEffect(() => () => (formats ? releaseViews() : undefined), [formats]);
  const id = useId();
  const tabId = (value: OutputView) => `${id}-tab-${value}`;
  const tabbed = model.tool.outputViews.length > 1;
  const shown = <ShownView model={model} view={view} look={look} dimmed={dimmed} describedBy={describedBy} field={field} />;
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
      <OutputActions model={model} view={view} busy={busy} field={field} searchable={view !== "hex" && view !== "image"} onSendTo={onSendTo} />
    </FieldBox>
  );
}

function ShownView({ model, view, look, dimmed, describedBy, field }: { model: ToolModel; view: OutputView; look: BoxLook; dimmed: boolean; describedBy?: string; field: RefObject<BufferTextFieldHandle | null> }) {
  switch (view) {
    case "text":
      return <BufferTextField ref={field} buffer={model.output} label="输出" dimmed={dimmed} describedBy={describedBy} {...look} />;
    case "formatted":
      return <FormattedView model={model} look={look} dimmed={dimmed} field={field} />;
    case "urlSafe":
      return <TakenView model={model} view={view} label="URL 安全" look={look} dimmed={dimmed} field={field} />;
    case "image":
      return <PictureView model={model} look={look} dimmed={dimmed} />;
    case "utf8":
    case "hex":
      return <BytesView model={model} view={view} look={look} dimmed={dimmed} field={field} />;
  }
}

/** A text made from the output, read-only, or why there is none. */
function TakenView({ model, view, label, look, dimmed, field }: { model: ToolModel; view: OutputView; label: string; look: BoxLook; dimmed: boolean; field: RefObject<BufferTextFieldHandle | null> }) {
  const text = useSyncExternalStore(model.output.subscribe, () => model.output.text);
  const shown = useMemo(() => viewText(model, view, text), [model, view, text]);
  const buffer = useMemo(() => ("text" in shown ? shownBuffer(shown.text) : null), [shown]);
  if (!buffer) return <Message look={look} dimmed={dimmed}>{"message" in shown ? shown.message : ""}</Message>;
  return <BufferTextField ref={field} buffer={buffer} label={label} readOnly dimmed={dimmed} searchKey={searchKey(model, view)} {...look} />;
}

/**
 * The decoded value as indented JSON, with colours and folding. A long text is formatted only after a
 * frame showing that the page is busy has been painted, and a slice at a time.
 */
function FormattedView({ model, look, dimmed, field }: { model: ToolModel; look: BoxLook; dimmed: boolean; field: RefObject<BufferTextFieldHandle | null> }) {
  const theme = useTheme();
  const text = useSyncExternalStore(model.output.subscribe, () => model.output.text);
  const [readyFor, setReadyFor] = useState<string | null>(null);
  const ready = readyFor === text || !isLongFormat(model, text);
  // Formatted a slice at a time behind the busy bar, once a frame showing it has been painted.
  useEffect(() => {
    if (ready) return;
    let waiting = true;
    let stop = () => {};
    void nextPaint().then(() => {
      if (waiting) stop = whenFormatted(model, text, () => setReadyFor(text));
    });
    return () => {
      waiting = false;
      stop();
    };
  }, [model, ready, text]);
  const formatted = useMemo(() => (ready ? formattedOf(model, text) : null), [model, ready, text]);
  const shown = useMemo(() => (formatted && "folds" in formatted ? { buffer: shownBuffer(formatted.text), extensions: jsonViewExtensions(formatted.folds) } : null), [formatted]);
  if (formatted === null) {
    return (
      <LinesBox look={look}>
        <BusyBar label="正在格式化" shown="at once" color={theme.palette.primary.main} track={theme.palette.primary.light} style={{ top: "calc(50% - 2px)", left: look.paddingLeft, right: look.paddingLeft }} />
      </LinesBox>
    );
  }
  if (!shown) return <Message look={look} dimmed={dimmed}>{"message" in formatted ? formatted.message : ""}</Message>;
  return <BufferTextField ref={field} buffer={shown.buffer} label="格式化" readOnly dimmed={dimmed} extensions={shown.extensions} searchKey={searchKey(model, "formatted")} {...look} />;
}

/**
 * The decoded bytes as the picture they are, fitted to the box, with its size in pixels. A picture past
 * the pixel budget (its size read from its header) is never decoded: the box says so, and «保存» saves it.
 */
function PictureView({ model, look, dimmed }: { model: ToolModel; look: BoxLook; dimmed: boolean }) {
  const text = useSyncExternalStore(model.output.subscribe, () => model.output.text);
  const picture = useMemo(() => pictureOf(model, text), [model, text]);
  const fits = picture !== null && withinPixelBudget(picture.info);
  // A blob: address, the only kind of picture the page's policy lets in besides its own files; it goes with the output it was made of.
  const url = useMemo(() => (picture && fits ? URL.createObjectURL(new Blob([picture.bytes as Uint8Array<ArrayBuffer>], { type: picture.info.type })) : null), [picture, fits]);
  useEffect(() => () => void (url && URL.revokeObjectURL(url)), [url]);
  const [brokenUrl, setBrokenUrl] = useState<string | null>(null);
  const broken = url !== null && brokenUrl === url;
  if (!picture) return <Message look={look} dimmed={dimmed}>这些字节不是图片</Message>;
  const { width, height } = picture.info;
  const size = `${width} × ${height} 像素`;
  // A small picture is enlarged to fill the box; one of few pixels (an icon, pixel art) keeps them sharp.
  const tiny = width <= PIXELATED_UP_TO && height <= PIXELATED_UP_TO;
  const stale = dimmed ? { color: "var(--field-dimmed-text)" } : {};
  return (
    <LinesBox look={look}>
      <Box sx={{ position: "absolute", inset: 0, pt: look.paddingTop, px: look.paddingLeft, display: "flex", flexDirection: "column", alignItems: "center", gap: 0.5 }}>
        <Box sx={{ flex: 1, minHeight: 0, width: "100%", display: "flex", alignItems: "center", justifyContent: "center", opacity: dimmed ? 0.5 : 1 }}>
          {!fits ? (
            <Typography color="text.secondary" sx={stale}>{`图片过大（${size}），无法显示：请用“保存”保存图片`}</Typography>
          ) : broken ? (
            <Typography color="text.secondary" sx={stale}>
              无法显示这张图片：它的数据可能已损坏
            </Typography>
          ) : (
            url && <img src={url} alt={`解密得到的图片，${size}`} onError={() => setBrokenUrl(url)} style={{ width: "100%", height: "100%", objectFit: "contain", imageRendering: tiny ? "pixelated" : undefined }} />
          )}
        </Box>
        <Typography variant="body2" color="text.secondary" sx={{ flex: "none", ...stale }}>
          {`${picture.info.type.slice("image/".length).toUpperCase()} · ${size}`}
        </Typography>
      </Box>
    </LinesBox>
  );
}

/** The output's bytes as UTF-8 text or as a hex dump, or why they cannot be shown so. */
function BytesView({ model, view, look, dimmed, field }: { model: ToolModel; view: "utf8" | "hex"; look: BoxLook; dimmed: boolean; field: RefObject<BufferTextFieldHandle | null> }) {
  const text = useSyncExternalStore(model.output.subscribe, () => model.output.text);
  const bytes = useMemo(() => model.outputBytes(text), [model, text]);
  const message = (words: string) => (
    <Message look={look} dimmed={dimmed}>
      {words}
    </Message>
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
  return <Utf8View model={model} bytes={bytes} look={look} dimmed={dimmed} field={field} unreadable={message("这些字节不是有效的 UTF-8 文本")} />;
}

function Utf8View({ model, bytes, look, dimmed, field, unreadable }: { model: ToolModel; bytes: Uint8Array; look: BoxLook; dimmed: boolean; field: RefObject<BufferTextFieldHandle | null>; unreadable: React.ReactNode }) {
  const shown = useMemo(() => {
    const decoded = model.bytesText(bytes);
    if (decoded === null) return null;
    const view = new TextBuffer();
    view.setValue({ ...view.value, text: decoded });
    return view;
  }, [model, bytes]);
  if (!shown) return unreadable;
  return <BufferTextField ref={field} buffer={shown} label="UTF-8 文本" readOnly dimmed={dimmed} searchKey={searchKey(model, "utf8")} {...look} />;
}
