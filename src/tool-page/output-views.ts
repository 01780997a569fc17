import { base64Repair, type Base64RepairKind } from "../conversions/base64-repair.ts";
import { FormattedTooLargeError, JsonFormatting, type FormattedJson, type FormattedUnits } from "../conversions/json-format.ts";
import type { ToolModel } from "../tools/tool-model.ts";
import { LONG_INPUT, type Tool } from "../tools/tools.ts";
import { DocPreparation, type PreparedDoc } from "../widgets/prepared-doc.ts";
import { soon } from "../widgets/slices.ts";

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

/**
 * The longest decoded text that is formatted: its formatted text, that text's buffer and the editor's
 * document of it come to several times its size, which past this would take a phone's web view beyond its
 * memory beside the input and the output.
 */
export const FORMAT_SOURCE_LIMIT = 32 << 20;
const tooLargeToFormat = (source: string) => source.length > FORMAT_SOURCE_LIMIT;
const TOO_LARGE_TO_FORMAT = { message: `文本过大，无法格式化：最多格式化 ${FORMAT_SOURCE_LIMIT >> 20} Mi 个字符的文本` };

/** How long a slice of formatting in the background may hold the page, in milliseconds. */
const SLICE_MS = 8;
/** The same while the formatted view waits for it behind its busy bar. */
const WAITED_SLICE_MS = 40;

/** The result of formatting `source`. */
interface FormattedSource {
  readonly source: string;
  readonly result: Formatted;
  /** The editor's document of the formatted text, where it was built in slices. */
  readonly prepared: PreparedDoc | null;
}

/**
 * The formatting of one decoded value, a slice at a time: the value formatted into code units, then made
 * the editor's document and its text a piece at a time, so that no step holds the page long.
 */
class Formatting {
  private readonly formatting: JsonFormatting;
  private doc: DocPreparation | null = null;
  private folds: Int32Array = new Int32Array(0);
  /** Told once the result is in; while one waits, the slices are longer. */
  readonly waiting = new Set<() => void>();
  /** The result, once `step` has returned true. */
  result: FormattedSource | null = null;

  constructor(readonly source: string) {
    this.formatting = new JsonFormatting(source);
  }

  /** Works on until `until`; true once the result is in. */
  step(until: number): boolean {
    if (this.doc === null) {
      let units: FormattedUnits | null;
      try {
        units = this.formatting.stepUnits(until);
      } catch (error) {
        if (!(error instanceof FormattedTooLargeError)) throw error;
        this.result = { source: this.source, result: { message: "格式化的结果过大，无法显示" }, prepared: null };
        return true;
      }
      if (units === null) return false;
      this.folds = units.folds;
      this.doc = new DocPreparation(units.units);
      if (performance.now() >= until) return false;
    }
    if (!this.doc.step(until)) return false;
    this.result = { source: this.source, result: { text: this.doc.text, folds: this.folds }, prepared: this.doc.prepared };
    return true;
  }
}

/** The formatted view's model, one per tool's model (which owns it): the last text formatted and the formatting under way. */
class FormattedOutput {
  // The last text formatted: switching away from the view and back formats nothing again.
  last: FormattedSource | null = null;
  // The formatting under way, of the text decoded last.
  underWay: Formatting | null = null;

  /** Ends `formatting`, which has its result, keeps that result and tells whoever waits for it. */
  finished(formatting: Formatting): void {
    if (this.underWay === formatting) this.underWay = null;
    this.last = formatting.result;
    for (const done of formatting.waiting) done();
    formatting.waiting.clear();
  }

  /** Starts formatting `source` a slice at a time, each in a task of its own; a newer formatting takes its place. */
  start(source: string): Formatting {
    const formatting = new Formatting(source);
    this.underWay = formatting;
    const slice = () => {
      if (this.underWay !== formatting) return;
      if (formatting.step(performance.now() + (formatting.waiting.size > 0 ? WAITED_SLICE_MS : SLICE_MS))) this.finished(formatting);
      else soon(slice);
    };
    soon(slice);
    return formatting;
  }
}

/** The key of the formatted view's model among those its tool's model keeps. */
const FORMATTED_OUTPUT = {};
const formattedOutput = (model: ToolModel) => model.viewModel(FORMATTED_OUTPUT, () => new FormattedOutput());

/**
 * Lets go of what the formatted view made of `model`'s last output (the formatted text and its document, and any
 * formatting under way that no view waits for), before a new conversion or once the tool's page is left:
 * a second long conversion then has the memory the first had.
 */
export function releaseFormatted(model: ToolModel): void {
  const views = formattedOutput(model);
  views.last = null;
  if (views.underWay?.waiting.size === 0) views.underWay = null;
}

/** The editor's document of the formatted text of `output`, built ahead with it; null when there is none. */
export function preparedFormatted(model: ToolModel, output: string): PreparedDoc | null {
  const last = formattedOutput(model).last;
  return last !== null && last.source === model.decodedSource(output) ? last.prepared : null;
}

/**
 * Starts formatting the value decoded into `output` in the background, a slice at a time, so that the
 * formatted view is ready, or nearly, when the user turns to it; a newer decoding takes its place.
 */
export function formatInBackground(model: ToolModel, output: string): void {
  const source = model.decodedSource(output);
  const views = formattedOutput(model);
  if (
    source === null ||
    source.length < (model.tool.busyFrom ?? LONG_INPUT) ||
    tooLargeToFormat(source) ||
    views.last?.source === source ||
    views.underWay?.source === source
  )
    return;
  views.start(source);
}

/**
 * Calls `done` once the value decoded into `output` is formatted (at once if it is, or if there is none),
 * going on with the formatting under way or starting it, in longer slices while it is waited for; returns
 * the end of the wait.
 */
export function whenFormatted(model: ToolModel, output: string, done: () => void): () => void {
  const source = model.decodedSource(output);
  const views = formattedOutput(model);
  if (source === null || tooLargeToFormat(source) || views.last?.source === source) {
    done();
    return () => {};
  }
  const formatting = views.underWay?.source === source ? views.underWay : views.start(source);
  formatting.waiting.add(done);
  return () => formatting.waiting.delete(done);
}

/** Whether showing the formatted view of `output` has to format a text long enough to show that it is busy first. */
export function isLongFormat(model: ToolModel, output: string): boolean {
  const source = model.decodedSource(output);
  return source !== null && formattedOutput(model).last?.source !== source && source.length >= (model.tool.busyFrom ?? LONG_INPUT) && !tooLargeToFormat(source);
}

/**
 * The value decoded into `output`, as indented JSON with its folds; a message when there is none: nothing
 * decoded yet, an output changed since, or a text too large to format. What the slices have not done yet
 * is done now.
 */
export function formatted(model: ToolModel, output: string): Formatted {
  const source = model.decodedSource(output);
  if (source === null) return { message: output === "" ? "输出为空" : "输出已改动，与解码的结果不同：请再解码一次" };
  if (tooLargeToFormat(source)) return TOO_LARGE_TO_FORMAT;
  const views = formattedOutput(model);
  if (views.last?.source !== source) {
    const formatting = views.underWay?.source === source ? views.underWay : new Formatting(source);
    formatting.step(Infinity);
    views.finished(formatting);
  }
  return views.last!.result;
}
