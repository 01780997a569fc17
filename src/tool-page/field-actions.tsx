import ContentCopyIcon from "@mui/icons-material/ContentCopy";
import ContentPasteOutlinedIcon from "@mui/icons-material/ContentPasteOutlined";
import CloseOutlinedIcon from "@mui/icons-material/CloseOutlined";
import DeleteSweepOutlinedIcon from "@mui/icons-material/DeleteSweepOutlined";
import FileOpenOutlinedIcon from "@mui/icons-material/FileOpenOutlined";
import InsertDriveFileOutlinedIcon from "@mui/icons-material/InsertDriveFileOutlined";
import SaveAltOutlinedIcon from "@mui/icons-material/SaveAltOutlined";
import ShareOutlinedIcon from "@mui/icons-material/ShareOutlined";
import UndoIcon from "@mui/icons-material/Undo";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { useState, type ReactNode, type RefObject } from "react";
import { encodeBase64Bytes } from "../conversions/index.ts";
import type { BufferTextFieldHandle } from "../widgets/buffer-text-field.tsx";
import { bytesOfByteText } from "../conversions/byte-text.ts";
import { utf8Text } from "../conversions/utf8.ts";
import { readClipboardText, writeClipboardText, NATIVE_CLIPBOARD_LIMIT } from "../device/clipboard.ts";
import { canShare, MAX_OPEN_BYTES, pickFile, saveFile, shareText, type FileContent } from "../device/files.ts";
import { hexDump } from "../conversions/hex-dump.ts";
import type { TextBuffer } from "../core/text-buffer.ts";
import { showToast } from "../core/toast.tsx";
import type { MainController } from "../main-page/main-page-controller.ts";
import { extensionOf, savedFileName } from "./saved-file-name.ts";
import type { Tool } from "../main-page/tools.ts";

const MIB = 1 << 20;
/** The most bytes whose hex dump is copied or shared as a text: the dump is nearly five times their size. */
export const HEX_TEXT_LIMIT = 16 * MIB;

/** One action of a box: an icon button with a Chinese name and a 48 px target. */
function Action({ label, icon, onClick, disabled = false }: { label: string; icon: ReactNode; onClick: () => void; disabled?: boolean }) {
  return (
    <IconButton aria-label={label} title={label} onClick={onClick} disabled={disabled} sx={{ width: 48, height: 48 }}>
      {icon}
    </IconButton>
  );
}

/** The row of actions along the bottom edge of a box, inside it. */
export function ActionRow({ children }: { children: ReactNode }) {
  return <Box sx={{ display: "flex", justifyContent: "flex-end", flexWrap: "wrap", px: 1 }}>{children}</Box>;
}

// A binary file opened on the Base64 encoder, kept beside the input buffer as long as it outlives the page.
const openedFiles = new WeakMap<TextBuffer, { readonly name: string; readonly bytes: Uint8Array }>();

/** A text write into `buffer`, from outside any field. */
function writeText(buffer: TextBuffer, text: string): void {
  buffer.text = text;
}

const sizeText = (bytes: number) => (bytes < 1024 ? `${bytes} B` : bytes < MIB ? `${(bytes / 1024).toFixed(1)} KB` : `${(bytes / MIB).toFixed(1)} MB`);

/** Paste, clear, undo and open a file for the input field `field` of `tool`'s page. */
export function useInputActions(tool: Tool, controller: MainController, field: RefObject<BufferTextFieldHandle | null>) {
  const buffer = controller[tool.input];
  const [canUndo, setCanUndo] = useState(false);
  const [opened, setOpened] = useState(() => openedFiles.get(buffer) ?? null);
  const forgetFile = () => {
    if (openedFiles.delete(buffer)) setOpened(null);
  };
  // A page left while a picker or the clipboard was busy still gets the text, if not as an edit to undo.
  const replace = (text: string) => {
    if (field.current) field.current.replaceAll(text);
    else writeText(buffer, text);
  };
  const encodesBytes = tool.operation === "encodeBase64";

  const paste = async () => {
    const read = await readClipboardText();
    if ("failure" in read) showToast(read.failure === "empty" ? "剪贴板中没有文本" : "无法读取剪贴板：请允许本应用读取剪贴板");
    else replace(read.text);
  };
  const clear = () => {
    forgetFile();
    replace("");
  };
  const open = async () => {
    const file = await pickFile();
    if (!file) return;
    if ("failure" in file) {
      showToast(file.failure === "too large" ? `文件过大：最多可打开 ${MAX_OPEN_BYTES / MIB} MiB` : "无法读取该文件");
      return;
    }
    const text = utf8Text(file.bytes);
    if (!encodesBytes) {
      if (text === null) showToast("该文件不是 UTF-8 文本，输入未改变");
      else replace(text);
      return;
    }
    // The encoder takes the file's bytes as they are; a text file also shows as the input it equals.
    replace(text ?? "");
    if (text === null) {
      const kept = { name: file.name, bytes: file.bytes };
      openedFiles.set(buffer, kept);
      setOpened(kept);
    }
    writeText(controller[tool.output], encodeBase64Bytes(file.bytes));
  };

  return {
    /** To be called on each edit of the field. */
    edited() {
      setCanUndo(field.current?.canUndo() ?? false);
      forgetFile();
    },
    /** Runs the page's conversion on the opened binary file, if the input still stands for it; false when there is none. */
    convertOpenedFile(): boolean {
      const file = openedFiles.get(buffer);
      if (!file || buffer.text !== "") return false;
      writeText(controller[tool.output], encodeBase64Bytes(file.bytes));
      return true;
    },
    actions: (
      <>
        {opened && (
          <Box sx={{ display: "flex", alignItems: "center", gap: 1, px: 2 }}>
            <InsertDriveFileOutlinedIcon fontSize="small" color="action" />
            <Typography variant="body2" sx={{ flex: 1, minWidth: 0, overflowWrap: "anywhere" }}>
              {`已打开文件 ${opened.name}（${sizeText(opened.bytes.length)}），输出为其字节的 Base64`}
            </Typography>
            <Action label="移除文件" icon={<CloseOutlinedIcon />} onClick={forgetFile} />
          </Box>
        )}
        <ActionRow>
          <Action label="撤销" icon={<UndoIcon />} onClick={() => field.current?.undo()} disabled={!canUndo} />
          <Action label="粘贴" icon={<ContentPasteOutlinedIcon />} onClick={() => void paste()} />
          <Action label="清空" icon={<DeleteSweepOutlinedIcon />} onClick={clear} />
          <Action label="打开文件" icon={<FileOpenOutlinedIcon />} onClick={() => void open()} />
        </ActionRow>
      </>
    ),
  };
}

/** How the output is shown: its own text, or, for decoded bytes, their UTF-8 text or their hex dump. */
export type OutputView = "text" | "utf8" | "hex";

/** What copy and share take from the output as it is shown; a message instead when there is nothing to take. */
function shownText(buffer: TextBuffer, view: OutputView): { text: string } | { message: string } {
  const text = buffer.text;
  if (text === "") return { message: "输出为空" };
  if (view === "text") return { text };
  const bytes = bytesOfByteText(text);
  if (!bytes) return { message: "输出中有不是字节的字符，无法按字节显示" };
  if (view === "utf8") {
    const decoded = utf8Text(bytes);
    return decoded === null ? { message: "这些字节不是有效的 UTF-8 文本" } : { text: decoded };
  }
  if (bytes.length > HEX_TEXT_LIMIT) return { message: `十六进制只能复制或分享 ${HEX_TEXT_LIMIT / MIB} MiB 以内的字节：请用“保存”保存字节本身` };
  return { text: hexDump(bytes) };
}

/** Copy, share and save for the output of `tool`'s page, shown as `view`. */
export function OutputActions({ tool, controller, view }: { tool: Tool; controller: MainController; view: OutputView }) {
  const buffer = controller[tool.output];
  const textFileName = () => savedFileName(tool, new Date(), "txt");

  const copy = async () => {
    const shown = shownText(buffer, view);
    if ("message" in shown) return showToast(shown.message);
    const outcome = await writeClipboardText(shown.text);
    showToast(
      outcome === "copied"
        ? "已复制"
        : outcome === "too large"
          ? `内容超过剪贴板的上限（${NATIVE_CLIPBOARD_LIMIT / 1024}K 个字符）：请用“分享”或“保存”`
          : "无法写入剪贴板：请允许本应用使用剪贴板",
    );
  };
  const share = async () => {
    const shown = shownText(buffer, view);
    if ("message" in shown) return showToast(shown.message);
    const outcome = await shareText(shown.text, textFileName());
    if (outcome === "unavailable") showToast("内容过大，无法分享：请用“保存”");
    else if (outcome === "failed") showToast("分享失败");
  };
  const save = async () => {
    const text = buffer.text;
    if (text === "") return showToast("输出为空");
    // Decoded bytes are saved as themselves, so an image or a PDF comes out byte for byte.
    const bytes = tool.operation === "decodeBase64" ? bytesOfByteText(text) : null;
    const name = savedFileName(tool, new Date(), bytes ? extensionOf(bytes) : tool.operation === "jsonEnCoder" ? "json" : "txt");
    const content: FileContent = bytes ? { bytes } : { text };
    const outcome = await saveFile(name, content, bytes ? "application/octet-stream" : "text/plain;charset=utf-8");
    if (outcome === "failed") showToast("保存失败");
    else if (outcome !== "cancelled" && outcome.saved !== "share sheet") showToast(outcome.saved === "documents" ? `已保存到“文档”：${outcome.path}` : `已保存 ${name}`);
  };

  return (
    <ActionRow>
      <Action label="复制" icon={<ContentCopyIcon />} onClick={() => void copy()} />
      {canShare() && <Action label="分享" icon={<ShareOutlinedIcon />} onClick={() => void share()} />}
      <Action label="保存" icon={<SaveAltOutlinedIcon />} onClick={() => void save()} />
    </ActionRow>
  );
}
