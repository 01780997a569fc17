import { bytesOfByteText } from "../conversions/byte-text.ts";
import {
  BYTE_CONVERSION_STEPS,
  CONVERSION_STEPS,
  ConversionError,
  SlicedConversion,
  describeFailure,
  encodeBase64Bytes,
  type FailureText,
} from "../conversions/index.ts";
import { utf8Text } from "../conversions/utf8.ts";
import type { TextBuffer } from "../core/text-buffer.ts";
import { extensionOf, savedFileName, savedText, type SavedFile } from "./saved-file-name.ts";
import { LONG_INPUT, type ByteConversionName, type OutputView, type Tool } from "./tools.ts";

const BYTE_CONVERSIONS: Readonly<Record<ByteConversionName, (bytes: Uint8Array) => string>> = { encodeBase64Bytes };

/** A file the user opened: its name and its bytes. */
export interface OpenedFile {
  readonly name: string;
  readonly bytes: Uint8Array;
}

/** A conversion the input made fail: what the page says, and the error for the uncaught-error handler. */
export interface ConversionFailure {
  readonly text: FailureText;
  readonly error: ConversionError;
  /** The input the conversion refused. */
  readonly input: string;
}

/** The input a decoded output came from, and that output, as the conversion wrote it. */
interface Decoded {
  readonly source: string;
  readonly output: string;
}

/** A conversion under way on the page's path (`ToolModel.beginConversion`). */
export interface ConversionRun {
  /** How far it has come, 0 to 1. */
  readonly progress: number;
  /** The output, and the pieces it came in, once done without a failure; undefined until then. */
  readonly result: { readonly text: string; readonly pieces: readonly string[] } | undefined;
  /** Works on until `until` (a `performance.now()` time), at least one slice; true once it is done or has failed. */
  step(until: number): boolean;
  /** Stops it for good; nothing it would have written is written. */
  cancel(): void;
  /** Once done: writes the output, or selects what the input got wrong, as `convert` does, and gives the same outcome. */
  finish(): ConversionFailure | null;
}

/** The share of a conversion's progress that reading its input takes. */
const READ = 0.15;

/** `steps` with its progress mapped from 0 to 1 onto `from` to `to`. */
function* scaled<T>(steps: Generator<number, T, void>, from: number, to: number): Generator<number, T, void> {
  for (;;) {
    const next = steps.next();
    if (next.done) return next.value;
    yield from + (to - from) * next.value;
  }
}

/**
 * The pieces as one string, each appended to the last: the engines keep such a string as its pieces until
 * it is read, so no copy of the whole holds the page here.
 */
function joined(pieces: readonly string[]): string {
  let text = "";
  for (const piece of pieces) text += piece;
  return text;
}

export type { SavedFile } from "./saved-file-name.ts";

/** Where the caret goes in a text that replaces the input. */
export type Caret = "start" | "end";
/** Writes a text into the input as the field's own edit. */
export type InputWriter = (text: string, caret: Caret) => void;

/** A text to hand on, or the message that says why there is none. */
export type Taken = { readonly text: string } | { readonly message: string };

/**
 * One tool's state and behaviour, owned by MainController: its two buffers, the binary file opened on
 * it, its conversion, and what its output's views, copy, share and save take. Pages render it and
 * forward taps; the device's clipboard, files and toasts stay with them.
 */
export class ToolModel {
  private _opened: OpenedFile | null = null;
  private readonly _listeners = new Set<() => void>();
  /** The fields that write the input as their own edits, the page on top last. */
  private readonly _inputEditors: InputWriter[] = [];
  private _offeredInput: string | null = null;
  private _decoded: Decoded | null = null;
  private _outputView: OutputView;
  private readonly _dumpIds = new WeakMap<Uint8Array, number>();
  private _lastDumpId = 0;
  private readonly _searchKeys = new Map<OutputView, object>();
  private readonly _viewModels = new Map<object, unknown>();

  constructor(
    readonly tool: Tool,
    readonly input: TextBuffer,
    readonly output: TextBuffer,
    private readonly _convertText: () => void,
  ) {
    this._outputView = tool.outputViews[0]!;
  }

  /** The view of the output the page shows, kept while the app runs so that a reopened page shows it again. */
  get outputView(): OutputView {
    return this._outputView;
  }

  showView(view: OutputView): void {
    this._outputView = view;
  }

  /** The binary file the input stands for while it is empty, or null. */
  get openedFile(): OpenedFile | null {
    return this._opened;
  }

  /** Calls `listener` whenever the opened file changes; returns the unsubscribe function. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /**
   * Routes the model's writes into the input through `write` (the field's own edit, which undo can take
   * back) until the returned function is called; without it they are text writes into the buffer.
   */
  attachInputEditor(write: InputWriter): () => void {
    this._inputEditors.push(write);
    const offered = this._offeredInput;
    this._offeredInput = null;
    if (offered !== null) this.replaceInput(offered);
    return () => {
      const at = this._inputEditors.lastIndexOf(write);
      if (at >= 0) this._inputEditors.splice(at, 1);
    };
  }

  /** Whether a press on the current input (or the opened file it stands for) may take long enough to show that it is busy. */
  isLongInput(): boolean {
    // The field knows its text's length without building the text, so this costs nothing before the busy state shows.
    const long = this.tool.busyFrom ?? LONG_INPUT;
    return this.input.length >= long || (this._opened !== null && this.input.length === 0 && this._opened.bytes.length >= long);
  }

  /**
   * Runs the tool's conversion: of the opened file's bytes while the input stands for it, else of the
   * input's text. A rejected input keeps both buffers' texts, selects the offending characters in the
   * input and comes back as a failure; any other error is thrown.
   */
  convert(): ConversionFailure | null {
    const decoded = this._decoded;
    try {
      const file = this._opened;
      if (file && this.input.text === "" && this.tool.convertBytes) {
        this.output.text = BYTE_CONVERSIONS[this.tool.convertBytes](file.bytes);
        return null;
      }
      const source = this.input.text;
      // The value of the last output is let go before the new one is made.
      this._decoded = null;
      this._convertText();
      // Kept for the views that read the value again rather than its display; formatted only when shown.
      if (this.tool.keepsSource) this._decoded = { source, output: this.output.text };
      return null;
    } catch (error) {
      // The output stays as it was, and so does what it was decoded from.
      this._decoded = decoded;
      if (!(error instanceof ConversionError)) throw error;
      return this._failed(error);
    }
  }

  /** The input refused with `error`: its offending characters selected, and what the page says. */
  private _failed(error: ConversionError): ConversionFailure {
    const input = this.input.text;
    const text = describeFailure(error, input);
    this.input.setValue({ ...this.input.value, selectionBase: text.from, selectionExtent: text.to });
    return { text, error, input };
  }

  /**
   * The tool's conversion as `convert` runs it, a slice at a time: nothing changes until `finish` writes its
   * outcome, so a conversion cancelled before then leaves the buffers, the views and undo as they were.
   */
  beginConversion(): ConversionRun {
    const file = this._opened;
    // The length, not the text: a field tells it without building its text.
    const byteSteps = file && this.input.length === 0 && this.tool.convertBytes ? BYTE_CONVERSION_STEPS[this.tool.convertBytes] : undefined;
    const textSteps = CONVERSION_STEPS[this.tool.operation];
    const input = this.input;
    let source = "";
    // The input is read from its field a slice at a time too, then converted.
    const steps = function* (): Generator<number, string[], void> {
      if (byteSteps) return yield* byteSteps(file!.bytes);
      source = yield* scaled(input.textSteps(), 0, READ);
      return yield* scaled(textSteps(source), READ, 1);
    };
    const run = new SlicedConversion(steps());
    let failure: ConversionError | null = null;
    let over = false;
    let output: { readonly text: string; readonly pieces: readonly string[] } | undefined;
    return {
      get progress() {
        return run.progress;
      },
      get result() {
        const pieces = run.pieces;
        if (pieces !== undefined) output ??= { pieces, text: joined(pieces) };
        return output;
      },
      step: (until) => {
        if (over) return true;
        try {
          over = run.step(until);
        } catch (error) {
          if (!(error instanceof ConversionError)) throw error;
          failure = error;
          over = true;
        }
        return over;
      },
      cancel: () => {
        over = true;
        run.cancel();
      },
      finish: () => {
        if (failure) return this._failed(failure);
        const pieces = run.pieces;
        if (pieces === undefined) throw new Error("a conversion is finished before it is done");
        output ??= { pieces, text: joined(pieces) };
        this.output.text = output.text;
        if (!byteSteps && this.tool.keepsSource) this._decoded = { source, output: output.text };
        return null;
      },
    };
  }

  /** The user edited the input: it no longer stands for an opened file. */
  inputEdited(): void {
    this.forgetFile();
  }

  forgetFile(): void {
    if (this._opened === null) return;
    this._opened = null;
    this._emit();
  }

  /** Replaces the input with `text` (pasted, or the user's own), the caret at `caret` of it where a field shows it. */
  replaceInput(text: string, caret: Caret = "start"): void {
    const write = this._inputEditors[this._inputEditors.length - 1];
    if (write) write(text, caret);
    else this.input.text = text;
  }

  /**
   * Makes `text` the input as the field's own edit, so that undo takes it back: at once while the tool's page
   * is up, else as soon as its page attaches its field (a text shared into the app opens the page with it).
   */
  offerInput(text: string): void {
    if (this._inputEditors.length > 0) this.replaceInput(text);
    else this._offeredInput = text;
  }

  clear(): void {
    this.forgetFile();
    this.replaceInput("");
  }

  /**
   * Takes a file the user opened: its UTF-8 text becomes the input; a tool that converts bytes takes
   * any file's bytes as they are and shows their conversion at once. Returns a message when the file
   * is refused and the input stays as it was.
   */
  open(file: OpenedFile): string | null {
    const text = utf8Text(file.bytes);
    const convertBytes = this.tool.convertBytes && BYTE_CONVERSIONS[this.tool.convertBytes];
    if (!convertBytes) {
      if (text === null) return "该文件不是 UTF-8 文本，输入未改变";
      this.replaceInput(text);
      return null;
    }
    // A text file also shows as the input it equals; the edit that writes it forgets any earlier file.
    this.replaceInput(text ?? "");
    if (text === null) {
      this._opened = { name: file.name, bytes: file.bytes };
      this._emit();
    }
    this.output.text = convertBytes(file.bytes);
    return null;
  }

  /** The bytes an output text holds, one character per byte; null when some character is above U+00FF. */
  outputBytes(text = this.output.text): Uint8Array | null {
    return bytesOfByteText(text);
  }

  /** The text that the output's bytes hold as UTF-8; null when they are not valid UTF-8. */
  bytesText(bytes: Uint8Array): string | null {
    return utf8Text(bytes);
  }

  /** The input the output was decoded from, while the output is what that decoding wrote; null otherwise. */
  decodedSource(output = this.output.text): string | null {
    const decoded = this._decoded;
    return decoded !== null && decoded.output === output ? decoded.source : null;
  }

  /**
   * The model of one of the output's views (what it made of the output, say), made by `make` on first use
   * and kept with this model; `key` is the view's own, so that no other view reads it.
   */
  viewModel<T>(key: object, make: () => T): T {
    if (!this._viewModels.has(key)) this._viewModels.set(key, make());
    return this._viewModels.get(key) as T;
  }

  /** What the search bar of `view`'s field belongs to: the bar stays over a field made afresh for a new output. */
  searchKey(view: OutputView): object {
    let key = this._searchKeys.get(view);
    if (!key) this._searchKeys.set(view, (key = {}));
    return key;
  }

  /** A number for each byte array shown as a hex dump, so that a new dump gets a view of its own, scrolled to its top. */
  dumpId(bytes: Uint8Array): number {
    let id = this._dumpIds.get(bytes);
    if (id === undefined) this._dumpIds.set(bytes, (id = ++this._lastDumpId));
    return id;
  }

  /** The name of a text file made from the output (a share too long for a text), at the time `at`. */
  textFileName(at: Date): string {
    return savedFileName(this.tool, at, "txt");
  }

  /** What «保存» writes at the time `at`, or why there is nothing to save. */
  saved(at: Date): SavedFile | { readonly message: string } {
    const text = this.output.text;
    if (text === "") return { message: "输出为空" };
    // Decoded bytes are saved as themselves, so an image or a PDF comes out byte for byte.
    const bytes = this.tool.savedAs === "bytes" ? bytesOfByteText(text) : null;
    if (bytes) return { name: savedFileName(this.tool, at, extensionOf(bytes)), content: { bytes }, mimeType: "application/octet-stream" };
    return savedText(this.tool, at, this.tool.savedAs === "json" ? "json" : "txt", text);
  }

  private _emit(): void {
    for (const listener of this._listeners) listener();
  }
}
