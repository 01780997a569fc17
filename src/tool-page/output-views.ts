import { urlSafeBase64 } from "../conversions/base64.ts";
import { base64Repair, type Base64RepairKind } from "../conversions/base64-repair.ts";
import { imageInfo, type ImageInfo } from "../conversions/image-info.ts";
import { FormattedTooLargeError, JsonFormatting, type FormattedJson } from "../conversions/json-format.ts";
import { savedFileName } from "../tools/saved-file-name.ts";
import type { SavedFile, Taken, ToolModel } from "../tools/tool-model.ts";
import { LONG_INPUT, type OutputView, type Tool } from "../tools/tools.ts";
import { DocPreparation } from "../widgets/prepared-doc.ts";

// The views read here come with the tool page: the home page's first load carries none of their code.

/** The picture that decoded bytes are, with its format and size. */
export interface Picture {
  readonly bytes: Uint8Array;
  readonly info: ImageInfo;
}

/** A change to a refused input that makes it convert, offered in the failure message as one tap. */
export interface InputRepair {
  /** The button's label, which says what it does. */
  readonly label: string;
  readonly text: string;
}

// What each change does, as the repair's button names it: "去除空白、补全填充后解密".
const BASE64_REPAIR_STEPS: Readonly<Record<Base64RepairKind, string>> = {
  pem: "去除 PEM 首尾行",
  "pem headers": "去除 PEM 头部",
  "data prefix": "去除 data: 前缀",
  whitespace: "去除空白",
  padding: "补全填充",
};

/** The change offered for `input`, which `tool`'s conversion refused; null when there is none. */
export function inputRepair(tool: Tool, input: string): InputRepair | null {
  if (tool.repairs !== "base64") return null;
  const repair = base64Repair(input);
  return repair && { label: `${repair.kinds.map((kind) => BASE64_REPAIR_STEPS[kind]).join("、")}后解密`, text: repair.text };
}

type Formatted = FormattedJson | { readonly message: string };

// The last text formatted: switching away from the view and back formats nothing again.
let lastFormatted: { source: string; result: Formatted } | null = null;
// The formatting under way in the background, a slice at a time, of the text decoded last.
let background: JsonFormatting | null = null;
/** How long a slice of formatting in the background may hold the page, in milliseconds. */
const SLICE_MS = 8;

/** Runs `formatting` until `until`; the result, or a message for a text too large to format, once it is done. */
function formatUntil(formatting: JsonFormatting, until: number): Formatted | null {
  try {
    return formatting.step(until);
  } catch (error) {
    if (!(error instanceof FormattedTooLargeError)) throw error;
    return { message: "格式化的结果过大，无法显示" };
  }
}

/** Runs `task` in a task of its own, after the events waiting now. */
function soon(task: () => void): void {
  const channel = new MessageChannel();
  channel.port1.addEventListener("message", task, { once: true });
  channel.port1.start();
  channel.port2.postMessage(null);
}

/**
 * Starts formatting the value decoded into `output` in the background, a slice at a time, so that the
 * formatted view is ready, or nearly, when the user turns to it; a newer decoding takes its place.
 */
export function formatInBackground(model: ToolModel, output: string): void {
  const source = model.decodedSource(output);
  if (source === null || source.length < (model.tool.busyFrom ?? LONG_INPUT) || lastFormatted?.source === source || background?.text === source) return;
  const formatting = new JsonFormatting(source);
  background = formatting;
  let doc: DocPreparation | null = null;
  // The text is formatted, then split into the editor's document, each a slice at a time.
  const slice = () => {
    if (background !== formatting) return;
    const until = performance.now() + SLICE_MS;
    if (doc === null) {
      const result = formatUntil(formatting, until);
      if (result === null) return soon(slice);
      lastFormatted = { source, result };
      if ("message" in result) return void (background = null);
      doc = new DocPreparation(result.text);
    }
    if (!doc.step(until)) return soon(slice);
    background = null;
  };
  soon(slice);
}

/** Whether showing the formatted view of `output` has to format a text long enough to show that it is busy first. */
export function isLongFormat(model: ToolModel, output: string): boolean {
  const source = model.decodedSource(output);
  return source !== null && lastFormatted?.source !== source && source.length >= (model.tool.busyFrom ?? LONG_INPUT);
}

/**
 * The value decoded into `output`, as indented JSON with its folds; a message when there is none: nothing
 * decoded yet, an output changed since, or a text too large to format. What the background has not done
 * yet is done now.
 */
export function formatted(model: ToolModel, output: string): Formatted {
  const source = model.decodedSource(output);
  if (source === null) return { message: output === "" ? "输出为空" : "输出已改动，与解码的结果不同：请再解码一次" };
  if (lastFormatted?.source !== source) {
    const formatting = background?.text === source ? background : new JsonFormatting(source);
    background = null;
    lastFormatted = { source, result: formatUntil(formatting, Infinity)! };
  }
  return lastFormatted.result;
}

/** The output's bytes as a picture, or null when they are no picture a browser shows. */
export function picture(model: ToolModel, output: string): Picture | null {
  const bytes = model.outputBytes(output);
  const info = bytes && imageInfo(bytes);
  return bytes && info ? { bytes, info } : null;
}

/** Where a picture's header may lie: a JPEG's size can follow some kilobytes of metadata. */
const HEADER_LENGTH = 1 << 20;

/** The first bytes of an output that holds one character per byte, without reading a long one whole; null for another character. */
function headerBytes(output: string): Uint8Array | null {
  const bytes = new Uint8Array(Math.min(output.length, HEADER_LENGTH));
  for (let i = 0; i < bytes.length; i++) {
    const unit = output.charCodeAt(i);
    if (unit > 0xff) return null;
    bytes[i] = unit;
  }
  return bytes;
}

/** Whether `view` has something to show for `output`: the picture view only for a picture, told from its header. */
export function viewShows(_model: ToolModel, view: OutputView, output: string): boolean {
  if (view !== "image") return true;
  const header = headerBytes(output);
  return header !== null && imageInfo(header) !== null;
}

/** What copy, share and «发送到» take from `output` as `view` shows it. */
export function viewText(model: ToolModel, view: OutputView, output = model.output.text): Taken {
  if (output === "") return { message: "输出为空" };
  if (view === "formatted") {
    const shown = formatted(model, output);
    return "message" in shown ? shown : { text: shown.text };
  }
  if (view === "urlSafe") {
    const safe = urlSafeBase64(output);
    return safe === null ? { message: "输出不是标准的 Base64，无法改写为 URL 安全的形式" } : { text: safe };
  }
  if (view === "image") return { message: "图片无法作为文本复制或分享：请用“保存”保存图片" };
  return model.shownText(view, output);
}

/** What «保存» writes at the time `at` with the output shown as `view`: a view made of text saves that text. */
export function savedOutput(model: ToolModel, view: OutputView, at: Date): SavedFile | { readonly message: string } {
  if (view !== "formatted" && view !== "urlSafe") return model.saved(at);
  const shown = viewText(model, view);
  if ("message" in shown) return shown;
  const json = view === "formatted";
  return { name: savedFileName(model.tool, at, json ? "json" : "txt"), content: shown, mimeType: json ? "application/json" : "text/plain;charset=utf-8" };
}
