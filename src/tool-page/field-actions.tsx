import ContentCopyIcon from "@mui/icons-material/ContentCopy";
import ContentPasteOutlinedIcon from "@mui/icons-material/ContentPasteOutlined";
import CloseOutlinedIcon from "@mui/icons-material/CloseOutlined";
import DeleteSweepOutlinedIcon from "@mui/icons-material/DeleteSweepOutlined";
import FileOpenOutlinedIcon from "@mui/icons-material/FileOpenOutlined";
import InsertDriveFileOutlinedIcon from "@mui/icons-material/InsertDriveFileOutlined";
import SaveAltOutlinedIcon from "@mui/icons-material/SaveAltOutlined";
import SearchIcon from "@mui/icons-material/Search";
import SendOutlinedIcon from "@mui/icons-material/SendOutlined";
import ShareOutlinedIcon from "@mui/icons-material/ShareOutlined";
import UndoIcon from "@mui/icons-material/Undo";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Typography from "@mui/material/Typography";
import { useEffect, useState, useSyncExternalStore, type MouseEvent, type ReactNode, type RefObject } from "react";
import { readClipboardText, writeClipboardText, NATIVE_CLIPBOARD_LIMIT } from "../device/clipboard.ts";
import { canShare, MAX_OPEN_BYTES, pickFile, saveFile, shareText } from "../device/files.ts";
import { showToast } from "../core/toast.tsx";
import type { ToolModel } from "../tools/tool-model.ts";
import { LONG_INPUT, TOOLS, type Tool } from "../tools/tools.ts";
import type { OutputViewRecord } from "./output-view.tsx";
import type { BufferTextFieldHandle } from "../widgets/buffer-text-field.tsx";
import { whileBusy, type Busy } from "../widgets/busy-press.ts";

const MIB = 1 << 20;

/**
 * One action of a box: its icon over a short visible name (a touch screen shows no tooltip), in a target
 * of at least 48 × 48 px. `name` is the accessible name where it says more than the visible `label`.
 */
function Action({
  label,
  name,
  icon,
  onClick,
  disabled = false,
  menu,
}: {
  label: string;
  name?: string;
  icon: ReactNode;
  onClick: (event: MouseEvent<HTMLElement>) => void;
  disabled?: boolean;
  /** The action opens a menu, open now or not. */
  menu?: { open: boolean };
}) {
  return (
    <Button
      aria-label={name}
      aria-haspopup={menu ? "menu" : undefined}
      aria-expanded={menu?.open}
      onClick={onClick}
      disabled={disabled}
      color="inherit"
      sx={{
        minWidth: 48,
        minHeight: 48,
        px: 1,
        py: 0.5,
        flexDirection: "column",
        gap: 0.25,
        textTransform: "none",
        fontSize: "0.75rem",
        lineHeight: 1.2,
        color: "text.secondary",
      }}
    >
      {icon}
      <span>{label}</span>
    </Button>
  );
}

/** The row of actions along the bottom edge of a box, inside it. */
export function ActionRow({ children }: { children: ReactNode }) {
  return <Box sx={{ display: "flex", justifyContent: "flex-end", flexWrap: "wrap", px: 1 }}>{children}</Box>;
}

// Binary units, as the limit on opened files is written; a whole number shows without ".0".
const sizeText = (bytes: number) => (bytes < 1024 ? `${bytes} B` : bytes < MIB ? `${trimmed(bytes / 1024)} KiB` : `${trimmed(bytes / MIB)} MiB`);
const trimmed = (value: number) => value.toFixed(1).replace(/\.0$/, "");

/** Paste, clear, undo and open a file for the input field `field` of `model`'s page. */
export function useInputActions(model: ToolModel, field: RefObject<BufferTextFieldHandle | null>, busy: Busy) {
  const [canUndo, setCanUndo] = useState(false);
  const opened = useSyncExternalStore(model.subscribe, () => model.openedFile);
  // While the page is up, the model's writes into the input are the field's edits, which undo takes back.
  useEffect(
    () =>
      model.attachInputEditor((text, caret) => {
        if (field.current) field.current.replaceAll(text, caret);
        else model.input.text = text;
      }),
    [model, field],
  );

  // A long clipboard or file takes a while to read and to lay out: the page shows it is busy meanwhile.
  const paste = () =>
    whileBusy(busy, async () => {
      const read = await readClipboardText();
      if ("failure" in read) showToast(read.failure === "empty" ? "剪贴板中没有文本" : "无法读取剪贴板：请允许本应用读取剪贴板");
      else {
        // Typing goes on after the pasted text, as after a paste from the field's own menu.
        model.replaceInput(read.text, "end");
        field.current?.focus();
      }
    });
  const open = async () => {
    // The picker needs the tap's activation, so the busy state begins once a file is chosen.
    let begun: Promise<boolean> | null = null;
    const file = await pickFile(() => (begun = busy.begin()));
    if (!file || !(await (begun ?? busy.begin()))) return;
    try {
      if ("failure" in file) showToast(file.failure === "too large" ? `文件过大：最多可打开 ${MAX_OPEN_BYTES / MIB} MiB` : "无法读取该文件");
      else {
        const refused = model.open(file);
        if (refused) showToast(refused);
      }
    } finally {
      busy.end();
    }
  };
  const clear = () => {
    if (model.input.length >= LONG_INPUT) void whileBusy(busy, () => model.clear());
    else model.clear();
  };

  return {
    /** To be called on each edit of the field. */
    edited: () => model.inputEdited(),
    /** To be told whether the field has an edit to undo. */
    undoable: setCanUndo,
    actions: (
      <>
        {opened && (
          <Box sx={{ display: "flex", alignItems: "center", gap: 1, px: 2 }}>
            <InsertDriveFileOutlinedIcon fontSize="small" color="action" />
            <Typography variant="body2" sx={{ flex: 1, minWidth: 0, overflowWrap: "anywhere" }}>
              {`已打开文件 ${opened.name}（${sizeText(opened.bytes.length)}），输出为其字节的 Base64`}
            </Typography>
            <Action label="移除" name="移除文件" icon={<CloseOutlinedIcon />} onClick={() => model.forgetFile()} />
          </Box>
        )}
        <ActionRow>
          <Action label="撤销" icon={<UndoIcon />} onClick={() => field.current?.undo()} disabled={!canUndo} />
          <Action label="粘贴" icon={<ContentPasteOutlinedIcon />} onClick={() => void paste()} />
          <Action label="清空" icon={<DeleteSweepOutlinedIcon />} onClick={clear} />
          <Action label="打开文件" icon={<FileOpenOutlinedIcon />} onClick={() => void open()} />
          <Action label="查找" icon={<SearchIcon />} onClick={() => field.current?.openSearch()} />
        </ActionRow>
      </>
    ),
  };
}

/** «发送到»: a menu of the other tools, each of which opens with the text shown as its input. */
function SendTo({ from, take }: { from: Tool; take: (tool: Tool) => void }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <Action label="发送到" icon={<SendOutlinedIcon />} menu={{ open: anchor !== null }} onClick={(event) => setAnchor(event.currentTarget)} />
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)} slotProps={{ list: { "aria-label": "发送到" } }}>
        {TOOLS.filter((tool) => tool !== from).map((tool) => (
          <MenuItem
            key={tool.page}
            sx={{ minHeight: 48 }}
            onClick={() => {
              setAnchor(null);
              take(tool);
            }}
          >
            {tool.title}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/**
 * Copy, share, save, find and send on for the output of `model`'s page, shown as `view`; `field` is the
 * view's text field, where it has one that can be searched.
 */
export function OutputActions({
  model,
  view,
  busy,
  field,
  onSendTo,
}: {
  model: ToolModel;
  view: OutputViewRecord;
  busy: Busy;
  field: RefObject<BufferTextFieldHandle | null>;
  onSendTo: (tool: Tool, text: string) => void;
}) {
  // Taking a long output (and, for a copy, handing it to the clipboard) shows the page busy; a share sheet
  // or a save picker the user answers does not.
  const copy = () =>
    whileBusy(busy, async () => {
      const shown = view.text(model, model.output.text);
      if ("message" in shown) return showToast(shown.message);
      const outcome = await writeClipboardText(shown.text);
      showToast(
        outcome === "copied"
          ? "已复制"
          : outcome === "too large"
            ? `内容超过剪贴板的上限（${NATIVE_CLIPBOARD_LIMIT / 1024}K 个字符）：请用“分享”或“保存”`
            : "无法写入剪贴板：请允许本应用使用剪贴板",
      );
    });
  const share = async () => {
    const shown = await whileBusy(busy, () => view.text(model, model.output.text));
    if (!shown) return;
    if ("message" in shown) return showToast(shown.message);
    const outcome = await shareText(shown.text, model.textFileName(new Date()));
    if (outcome === "unavailable") showToast("内容过大，无法分享：请用“保存”");
    else if (outcome === "failed") showToast("分享失败");
  };
  const save = async () => {
    const file = await whileBusy(busy, () => view.saved(model, new Date()));
    if (!file) return;
    if ("message" in file) return showToast(file.message);
    const outcome = await saveFile(file.name, file.content, file.mimeType);
    if (outcome === "failed") showToast("保存失败");
    else if (outcome !== "cancelled" && outcome.saved !== "share sheet")
      showToast(outcome.saved === "documents" ? `已保存到“文档”：${outcome.path}` : `已保存 ${file.name}`);
  };

  // A picture is no text to copy, share or send on («保存» saves its bytes), and an empty output has nothing to send.
  const empty = useSyncExternalStore(model.output.subscribe, () => model.output.text === "");
  const text = view.isText;
  return (
    <ActionRow>
      {text && <Action label="复制" icon={<ContentCopyIcon />} onClick={() => void copy()} />}
      {text && canShare() && <Action label="分享" icon={<ShareOutlinedIcon />} onClick={() => void share()} />}
      <Action label="保存" icon={<SaveAltOutlinedIcon />} onClick={() => void save()} />
      {view.searchable && <Action label="查找" icon={<SearchIcon />} onClick={() => field.current?.openSearch()} />}
      {text && !empty && (
        <SendTo
          from={model.tool}
          take={(tool) => {
            const shown = view.text(model, model.output.text);
            if ("message" in shown) showToast(shown.message);
            else onSendTo(tool, shown.text);
          }}
        />
      )}
    </ActionRow>
  );
}
