import { base64Repair, type Base64RepairKind } from "../conversions/base64-repair.ts";
import { FormattedTooLargeError, JsonFormatting, type FormattedJson } from "../conversions/json-format.ts";
import type { ToolModel } from "../tools/tool-model.ts";
import { LONG_INPUT, type Tool } from "../tools/tools.ts";
import { DocPreparation } from "../widgets/prepared-doc.ts";

// The formatted view's formatting, and the repairs a refused input is offered; they come with the tool
// page: the home page's first load carries none of their code.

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
