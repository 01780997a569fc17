import { urlSafeBase64 } from "../conversions/base64.ts";
import { base64Repair, type Base64RepairKind } from "../conversions/base64-repair.ts";
import { imageInfo, type ImageInfo } from "../conversions/image-info.ts";
import { FormattedTooLargeError, formatJson, type FormattedJson } from "../conversions/json-format.ts";
import { savedFileName } from "../tools/saved-file-name.ts";
import type { SavedFile, Taken, ToolModel } from "../tools/tool-model.ts";
import { LONG_INPUT, type OutputView, type Tool } from "../tools/tools.ts";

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

const BASE64_REPAIR_LABELS: Readonly<Record<Base64RepairKind, string>> = {
  "data prefix": "去除 data: 前缀后解密",
  whitespace: "去除空白后解密",
  padding: "补全填充后解密",
};

/** The change offered for `input`, which `tool`'s conversion refused; null when there is none. */
export function inputRepair(tool: Tool, input: string): InputRepair | null {
  if (tool.repairs !== "base64") return null;
  const repair = base64Repair(input);
  return repair && { label: BASE64_REPAIR_LABELS[repair.kind], text: repair.text };
}

// The last text formatted: switching away from the view and back formats nothing again.
let lastFormatted: { source: string; result: FormattedJson | { readonly message: string } } | null = null;

/** Whether showing the formatted view of `output` has to format a text long enough to show that it is busy first. */
export function isLongFormat(model: ToolModel, output: string): boolean {
  const source = model.decodedSource(output);
  return source !== null && lastFormatted?.source !== source && source.length >= (model.tool.busyFrom ?? LONG_INPUT);
}

/**
 * The value decoded into `output`, as indented JSON with its folds; a message when there is none: nothing
 * decoded yet, an output changed since, or a text too large to format.
 */
export function formatted(model: ToolModel, output: string): FormattedJson | { readonly message: string } {
  const source = model.decodedSource(output);
  if (source === null) return { message: output === "" ? "输出为空" : "输出已改动，与解码的结果不同：请再解码一次" };
  if (lastFormatted?.source !== source) {
    let result: FormattedJson | { readonly message: string };
    try {
      result = formatJson(source);
    } catch (error) {
      if (!(error instanceof FormattedTooLargeError)) throw error;
      result = { message: "格式化的结果过大，无法显示" };
    }
    lastFormatted = { source, result };
  }
  return lastFormatted.result;
}

/** The output's bytes as a picture, or null when they are no picture a browser shows. */
export function picture(model: ToolModel, output: string): Picture | null {
  const bytes = model.outputBytes(output);
  const info = bytes && imageInfo(bytes);
  return bytes && info ? { bytes, info } : null;
}

/** Whether `view` has something to show for `output`: the picture view only for a picture. */
export function viewShows(model: ToolModel, view: OutputView, output: string): boolean {
  return view !== "image" || picture(model, output) !== null;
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
