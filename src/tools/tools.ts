import type { MaterialIconName } from "../core/material-icon.tsx";

/** The names of the controller's twelve text buffers (MainController implements `Record<BufferName, TextBuffer>`). */
export type BufferName =
  | "urlEncodeInput"
  | "urlEncodeOutput"
  | "urlDecodeInput"
  | "urlDecodeOutput"
  | "base64DecodeInput"
  | "base64DecodeOutput"
  | "base64EncodeInput"
  | "base64EncodeOutput"
  | "jsonEncodeInput"
  | "jsonEncodeOutput"
  | "jsonDecodeInput"
  | "jsonDecodeOutput";

/** The controller's six conversions. */
export type OperationName = "urlEncode" | "urlDecode" | "encodeBase64" | "decodeBase64" | "jsonEnCoder" | "jsonDeCoder";

/** The conversions of a file's bytes to a text, by their names in src/conversions/ (the table stays data, out of the conversions' chunk). */
export type ByteConversionName = "encodeBase64Bytes";

/** Where a home tile answers a tap: its whole bounding rectangle, or only inside its rounded corners. */
export type TapArea = "rectangle" | "rounded";

/**
 * How the output is shown: its own text; decoded bytes as their UTF-8 text, their hex dump or the picture
 * they are; decoded JSON as indented JSON; Base64 in the URL-safe alphabet.
 */
export type OutputView = "text" | "utf8" | "hex" | "image" | "formatted" | "urlSafe";

/** How «保存» saves the output: as a text file with this extension, or as the bytes it holds (a text file when it holds none). */
export type SavedAs = "txt" | "json" | "bytes";

/** An input of this many characters or more may take a noticeable time on a phone: the press shows it is busy first. */
export const LONG_INPUT = 1 << 18;

const TEXT_ONLY: readonly OutputView[] = ["text"];

export interface Tool {
  /** Route name of the tool's page, kept as text so that minification cannot change it. */
  readonly page: string;
  readonly title: string;
  readonly hint: string;
  readonly buttonLabel: string;
  readonly input: BufferName;
  readonly output: BufferName;
  readonly operation: OperationName;
  readonly tileLabel: string;
  readonly tileIcon: MaterialIconName;
  readonly tapArea: TapArea;
  /** A file that is not UTF-8 text is taken as its bytes and converted by this conversion; without it such a file is refused. */
  readonly convertBytes?: ByteConversionName;
  /** The output's views, in the order of their tabs; tabs show only when there are several (src/tool-page/view-records.ts). */
  readonly outputViews: readonly OutputView[];
  /** The name of the tab of the output's own text, where there are several. */
  readonly resultLabel: string;
  /** The input of the last conversion is kept beside its output, for a view that reads the value again (the formatted JSON). */
  readonly keepsSource?: true;
  readonly savedAs: SavedAs;
  /** The input length from which a press shows it is busy, when it is not LONG_INPUT. */
  readonly busyFrom?: number;
  /** The changes offered for an input the conversion refused, by kind. */
  readonly repairs?: "base64";
}

/** The six tools, in the reading order of the home tiles. */
export const TOOLS: readonly Tool[] = [
  {
    page: "UrlEnCode",
    title: "URL 编码",
    hint: "输入需要编码的参数",
    buttonLabel: "编码",
    input: "urlEncodeInput",
    output: "urlEncodeOutput",
    operation: "urlEncode",
    tileLabel: "URL编码",
    tileIcon: "add_moderator",
    tapArea: "rectangle",
    outputViews: TEXT_ONLY,
    resultLabel: "输出",
    savedAs: "txt",
  },
  {
    page: "UrlDeCode",
    title: "URL 解码",
    hint: "输入需要解码的参数",
    buttonLabel: "解码",
    input: "urlDecodeInput",
    output: "urlDecodeOutput",
    operation: "urlDecode",
    tileLabel: "URL解码",
    tileIcon: "remove_moderator",
    tapArea: "rectangle",
    outputViews: TEXT_ONLY,
    resultLabel: "输出",
    savedAs: "txt",
  },
  {
    page: "Base64EnCode",
    title: "Base64 加密",
    hint: "输入需要加密的参数",
    buttonLabel: "加密",
    input: "base64EncodeInput",
    output: "base64EncodeOutput",
    operation: "encodeBase64",
    tileLabel: "Base64加",
    tileIcon: "gpp_good",
    tapArea: "rounded",
    convertBytes: "encodeBase64Bytes",
    outputViews: ["text", "urlSafe"],
    resultLabel: "加密结果",
    savedAs: "txt",
  },
  {
    page: "Base64DeCode",
    title: "Base64 解密",
    hint: "输入需要解密的参数",
    buttonLabel: "解密",
    input: "base64DecodeInput",
    output: "base64DecodeOutput",
    operation: "decodeBase64",
    tileLabel: "Base64解",
    tileIcon: "gpp_good_outlined",
    tapArea: "rounded",
    outputViews: ["text", "utf8", "hex", "image"],
    resultLabel: "解密结果",
    savedAs: "bytes",
    repairs: "base64",
  },
  {
    page: "JSONEnCode",
    title: "JSON Encode",
    hint: "输入参数",
    buttonLabel: "Encode",
    input: "jsonEncodeInput",
    output: "jsonEncodeOutput",
    operation: "jsonEnCoder",
    tileLabel: "JSON Encode",
    tileIcon: "list_alt",
    tapArea: "rounded",
    outputViews: TEXT_ONLY,
    resultLabel: "输出",
    savedAs: "json",
  },
  {
    page: "JSONDeCode",
    title: "JSON Decode",
    hint: "输入参数",
    buttonLabel: "Decode",
    input: "jsonDecodeInput",
    output: "jsonDecodeOutput",
    operation: "jsonDeCoder",
    tileLabel: "JSON Decode",
    tileIcon: "app_registration",
    tapArea: "rounded",
    outputViews: ["text", "formatted"],
    resultLabel: "解码结果",
    keepsSource: true,
    savedAs: "txt",
  },
];
