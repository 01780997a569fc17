// Runs the JSON decoder's WebAssembly twin (json-parse.as.ts, compiled into json-display-wasm.ts) for the
// JavaScript decoder, ../json-parse.ts, and hands back every text the module gives up on.
import { failureAt, type Expected } from "../conversion-error.ts";
import * as binaries from "./json-display-wasm.ts";
import { doubleText, powersOfTen, shortestTables } from "../number-text.ts";
import {
  AFTER_LEADING_ZERO,
  ARRAY_NEXT,
  CLOSING_QUOTE,
  COLON,
  CONTROL,
  DIGIT,
  END_OF_TEXT,
  ESCAPE,
  EXPONENT_DIGIT,
  FAILED,
  FRACTION_DIGIT,
  GIVE_UP,
  HEX_DIGIT,
  KEY_QUOTE,
  LONE_SURROGATE,
  NO_ROOM,
  OBJECT_NEXT,
  PAUSED,
  VALUE,
  WORD_FALSE,
  WORD_NULL,
  WORD_TRUE,
} from "../json-constants.ts";

// Without ignoreBOM a leading EF BB BF or FF FE would be dropped instead of giving U+FEFF.
const decoder = new TextDecoder("utf-8", { ignoreBOM: true });
const utf16Decoder = new TextDecoder("utf-16le", { ignoreBOM: true });

/**
 * How a text goes into the parser and its display comes out. "builtins": copied in and out by the engine's
 * JS String Builtins, the display written as UTF-16 code units. "charCodeAt": copied in by a loop, the
 * display written as UTF-8 and made a string by TextDecoder; a text with an unpaired surrogate, which has no
 * UTF-8 form, is decoded again by the UTF-16 build. "buffer": the same, copied in by Node's Buffer (tests
 * and benchmarks). "utf16": copied in by the loop, always the UTF-16 build, the display made a string by
 * TextDecoder between its unpaired surrogates (what the others fall back to; the tests run it alone).
 */
export type WasmRoute = "builtins" | "charCodeAt" | "buffer" | "utf16";

/** Node's Buffer, where there is one: it writes a string's code units in one native copy. */
interface NodeBuffer {
  from(buffer: ArrayBuffer, offset: number, length: number): { write(text: string, offset: number, length: number, encoding: "utf16le"): number };
}
const nodeBuffer = (globalThis as { Buffer?: NodeBuffer }).Buffer;

const PAGE = 1 << 16;
/** Each build's own data lies below this (see build-wasm.ts); the work area starts here. */
const WORK_AT = PAGE;
/** Room for the work area, which takes at most this much; the display follows it. */
const WORK_ROOM = 2 << 20;
/** Where the display starts while it is written over the source, and the source's head start over it. */
const DISPLAY_AT = WORK_AT + WORK_ROOM;
const HEAD_START = PAGE;
const SOURCE_AT = DISPLAY_AT + HEAD_START;
/** Bytes between the source's closing zero unit and the display: the parser reads up to 16 bytes ahead. */
const GAP = 16;
/** The parser's kinds of failure, by the number it answers. */
const FAILURES: Readonly<Record<number, Expected>> = {
  [VALUE]: "a JSON value",
  [END_OF_TEXT]: "end of text",
  [ARRAY_NEXT]: "',' or ']'",
  [OBJECT_NEXT]: "',' or '}'",
  [KEY_QUOTE]: "'\"' starting a key",
  [COLON]: "':'",
  [CLOSING_QUOTE]: "'\"'",
  [DIGIT]: "a digit",
  [FRACTION_DIGIT]: "a digit after '.'",
  [EXPONENT_DIGIT]: "a digit in the exponent",
  [AFTER_LEADING_ZERO]: "'.', 'e' or the end of the number after a leading 0",
  [WORD_TRUE]: "'true'",
  [WORD_FALSE]: "'false'",
  [WORD_NULL]: "'null'",
  [ESCAPE]: 'an escape character (one of " \\ / b f n r t u)',
  [HEX_DIGIT]: "a hexadecimal digit",
  [CONTROL]: "the escaped form of this control character",
};
/**
 * A memory up to this size is kept for the next conversion, sparing a new memory and its first touch of
 * every page, which cost the 16 MiB texts of the benchmark a third of their speed. At 16 MiB of ASCII the
 * memory holds 36 MB (the work area 2, the source as UTF-16 33.5, the display written over it), and 71 MB
 * where the display has to move after the source (a display longer than its source, as in `[1e20,1e20]`);
 * a larger memory goes with its conversion.
 */
const KEPT = 80 << 20;
/** Written exponents up to this many digits are read by the platform's parser as they stand. */
const PLAIN_EXPONENT_DIGITS = 3;

interface Parser {
  decode(source: number, length: number, display: number, room: number, work: number, pause: number): number;
  resume(room: number): number;
  pauseAtSource(at: number): void;
  relocate(display: number, room: number): number;
  displayed(): number;
  unread(): number;
  failureKind(): number;
  failureOffset(): number;
  workSize(): number;
  powersAt(work: number): number;
  shortestTablesAt(work: number): number;
  doubleDisplays(values: number, length: number, out: number, work: number): number;
  loneSurrogateAt(from: number, end: number): number;
  narrowIfAscii(from: number, end: number): boolean;
}

interface TextBuiltins {
  copyIn(text: string, at: number): number;
  copyOut(at: number, length: number): string;
}

/** Shows a number literal as the JavaScript decoder does. */
type NumberDisplay = (literal: string) => string;

/** One memory with the instances that share it, each made when first needed. */
interface Memory {
  memory: WebAssembly.Memory;
  utf8?: Parser;
  utf16?: Parser;
  builtins?: TextBuiltins;
}

const bytesOf = (base64: string) => Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));

/** The compiled modules, null where this engine or a policy refuses them; made once. */
let modules: { utf8: WebAssembly.Module; utf16: WebAssembly.Module; builtins: WebAssembly.Module | null } | null | undefined;
let kept: Memory | undefined;
/** The conversion under way, which the instances' `exactNumber` reads. */
const current = { text: "", displayNumber: ((literal) => literal) as NumberDisplay };

let refusal: unknown;
let trap: unknown;
/** The tables of the parser's shortest digits, made once. */
let shortest: Uint32Array | undefined;

/**
 * What made the WebAssembly path step aside the last time the engine refused it (no WebAssembly, a policy
 * against compiling or instantiating it, memory it would not give), or undefined when it never did.
 */
export function wasmRefusal(): unknown {
  return refusal;
}

/**
 * The last trap of the module's own code while it decoded, or undefined: a fault of ours, never the
 * engine's refusal. It fails the conversion loudly in development; in the product the JavaScript reader
 * answers for that text, and the next one takes the WebAssembly path again, with a fresh memory.
 */
export function wasmTrap(): unknown {
  return trap;
}

/** What the engine threw while it made an instance: its refusal, however it is named, never a trap of the module's code. */
class Refused {
  constructor(readonly error: unknown) {}
}

function instanceOf(module: WebAssembly.Module, imports: WebAssembly.Imports): WebAssembly.Instance {
  try {
    return new WebAssembly.Instance(module, imports);
  } catch (error) {
    throw new Refused(error);
  }
}

function compiledModules(): Exclude<typeof modules, undefined> {
  if (modules === undefined) {
    if (typeof WebAssembly !== "object" || WebAssembly === null) return refuse(new ReferenceError("WebAssembly is not defined")) ?? null;
    try {
      modules = {
        utf8: new WebAssembly.Module(bytesOf(binaries.JSON_DISPLAY_UTF8_WASM)),
        utf16: new WebAssembly.Module(bytesOf(binaries.JSON_DISPLAY_UTF16_WASM)),
        builtins: builtinsModule(binaries),
      };
    } catch (error) {
      // No WebAssembly here, or a policy that forbids compiling it: the JavaScript decoder serves alone.
      refuse(error);
    }
  }
  return modules ?? null;
}

/** Gives up the WebAssembly path for good: what the engine refused once it refuses every time. */
function refuse(error: unknown): undefined {
  refusal = error;
  modules = null;
  kept = undefined;
  return undefined;
}

type WasmErrors = Partial<Record<"CompileError" | "LinkError" | "RuntimeError", abstract new (...args: never[]) => Error>>;

/** Whether `error` is one of WebAssembly's own: the engine refusing or stopping the module, not a fault of the code around it. */
function isWasmError(error: unknown, kinds: readonly (keyof WasmErrors)[] = ["CompileError", "LinkError", "RuntimeError"]): boolean {
  const wasm = (globalThis as { WebAssembly?: WasmErrors }).WebAssembly;
  return kinds.some((kind) => {
    const type = wasm?.[kind];
    return type !== undefined && error instanceof type;
  });
}

/** Options of `WebAssembly.Module` that the lib types do not know yet. */
type ModuleWithOptions = new (bytes: BufferSource, options: { builtins: string[] }) => WebAssembly.Module;
const BUILTINS = { builtins: ["js-string"] };

/**
 * The copying module, where the engine has the JS String Builtins: a module importing one of them
 * instantiates without imports only where the engine supplies them (elsewhere the option is ignored).
 */
function builtinsModule({ BUILTINS_PROBE_WASM, TEXT_BUILTINS_WASM }: typeof binaries): WebAssembly.Module | null {
  const Module = WebAssembly.Module as unknown as ModuleWithOptions;
  try {
    const probe = new WebAssembly.Instance(new Module(bytesOf(BUILTINS_PROBE_WASM), BUILTINS));
    return probe instanceof WebAssembly.Instance ? new Module(bytesOf(TEXT_BUILTINS_WASM), BUILTINS) : null;
  } catch {
    // No builtins, or no GC arrays: the code units go in by a loop.
    return null;
  }
}

/**
 * Compiles the modules without holding the page (`WebAssembly.compile`), where they are not compiled yet, and
 * makes the memory kept for the next conversion large enough for a text of `units` code units, its pages
 * touched, so that the first conversion pays for neither. Where the engine refuses, the first conversion
 * finds that out as it would have.
 */
export async function prepareWasm(units: number): Promise<void> {
  if (modules === undefined && typeof WebAssembly === "object" && WebAssembly !== null && typeof WebAssembly.compile === "function") {
    try {
      const [utf8, utf16] = await Promise.all([
        WebAssembly.compile(bytesOf(binaries.JSON_DISPLAY_UTF8_WASM)),
        WebAssembly.compile(bytesOf(binaries.JSON_DISPLAY_UTF16_WASM)),
      ]);
      modules ??= { utf8, utf16, builtins: builtinsModule(binaries) };
    } catch {
      // Refused: the first conversion meets the same refusal and records it.
      return;
    }
  }
  if (modules === null || modules === undefined || kept !== undefined) return;
  try {
    const held: Memory = { memory: new WebAssembly.Memory({ initial: SOURCE_AT / PAGE }) };
    reserve(held.memory, SOURCE_AT + 2 * units + GAP);
    // The first write to each page is what costs: it is made now, not in the user's conversion.
    new Uint8Array(held.memory.buffer, SOURCE_AT).fill(0);
    parserOf(held, false);
    parserOf(held, true);
    kept ??= held;
  } catch {
    // Memory refused: the conversion asks again, for what it needs.
  }
}

/** Conversions under way in slices, which hold a memory of their own. */
let lent = 0;

/** Whether a conversion under way in slices holds a memory: another one now would take a new memory. */
export function wasmLent(): boolean {
  return lent > 0;
}

/** The route this engine takes, by what it has. */
export function wasmRoute(): WasmRoute | null {
  const compiled = compiledModules();
  return compiled === null ? null : compiled.builtins !== null ? "builtins" : nodeBuffer !== undefined ? "buffer" : "charCodeAt";
}

/** Every route this engine can run: its own and those that need nothing it may lack. */
export function wasmRoutes(): WasmRoute[] {
  const own = wasmRoute();
  return own === null ? [] : [...new Set<WasmRoute>([own, "charCodeAt", "utf16"])];
}

/** Shows a literal whose double only the platform's exact conversion gives. */
function exactDisplay(literal: string): string {
  const mark = Math.max(literal.indexOf("e"), literal.indexOf("E"));
  const sign = literal.charCodeAt(mark + 1) === 0x2b || literal.charCodeAt(mark + 1) === 0x2d ? 1 : 0;
  // Number() reads any literal exactly; the JavaScript decoder also keeps a huge written exponent from it.
  return mark < 0 || literal.length - mark - 1 - sign <= PLAIN_EXPONENT_DIGITS ? doubleText(Number(literal)) : current.displayNumber(literal);
}

function instantiate(module: WebAssembly.Module, memory: WebAssembly.Memory, wide: boolean): Parser {
  const exactNumber = (start: number, end: number, at: number): number => {
    const shown = exactDisplay(current.text.slice((start - SOURCE_AT) >> 1, (end - SOURCE_AT) >> 1));
    const view = wide ? new Uint16Array(memory.buffer, at, shown.length) : new Uint8Array(memory.buffer, at, shown.length);
    for (let k = 0; k < shown.length; k++) view[k] = shown.charCodeAt(k);
    return at + shown.length * (wide ? 2 : 1);
  };
  const parser = instanceOf(module, { env: { memory, exactNumber } }).exports as unknown as Parser;
  if (parser.workSize() > WORK_ROOM) throw new Error("the parser's work area outgrew its room");
  new Float64Array(memory.buffer, parser.powersAt(WORK_AT), powersOfTen().length).set(powersOfTen());
  shortest ??= shortestTables();
  new Uint32Array(memory.buffer, parser.shortestTablesAt(WORK_AT), shortest.length).set(shortest);
  return parser;
}

function parserOf(held: Memory, wide: boolean): Parser {
  const compiled = compiledModules();
  if (compiled === null) throw new Error("no WebAssembly");
  if (wide) return (held.utf16 ??= instantiate(compiled.utf16, held.memory, true));
  return (held.utf8 ??= instantiate(compiled.utf8, held.memory, false));
}

function builtinsOf(held: Memory): TextBuiltins {
  const module = compiledModules()?.builtins;
  if (module === null || module === undefined) throw new Error("no JS String Builtins");
  return (held.builtins ??= instanceOf(module, { env: { memory: held.memory } }).exports as unknown as TextBuiltins);
}

/** Grows `memory` to at least `bytes`. */
function reserve(memory: WebAssembly.Memory, bytes: number): void {
  const missing = bytes - memory.buffer.byteLength;
  if (missing > 0) memory.grow(Math.ceil(missing / PAGE));
}

/**
 * The display of `text` by the WebAssembly path on `route` (the engine's own by default), or undefined
 * where it leaves the text to the JavaScript decoder: a repeated key, deep nesting, no WebAssembly, memory
 * refused. A text that is not JSON fails as the JavaScript decoder fails on it.
 */
export function wasmDisplay(text: string, displayNumber: NumberDisplay, route: WasmRoute | null = wasmRoute()): string | undefined {
  const steps = wasmDisplaySteps(text, displayNumber, route, Infinity);
  let next = steps.next();
  while (!next.done) next = steps.next();
  const pieces = next.value;
  return pieces === undefined ? undefined : pieces.length === 1 ? pieces[0] : pieces.join("");
}

/**
 * `wasmDisplay` a slice of `slice` code units at a time: it yields how far it has come (0 to 1) after each
 * slice and returns the display in pieces, whose concatenation is the display, or undefined where it
 * leaves the text to the JavaScript decoder. Between two slices other conversions may run: the memory
 * it works in is its own until it ends, or until `return()` ends it early.
 */
export function* wasmDisplaySteps(
  text: string,
  displayNumber: NumberDisplay,
  route: WasmRoute | null,
  slice: number,
): Generator<number, string[] | undefined, void> {
  if (route === null || compiledModules() === null) return undefined;
  let held: Memory | undefined;
  let counted = false;
  const enter = () => {
    current.text = text;
    current.displayNumber = displayNumber;
  };
  try {
    held = kept ?? { memory: new WebAssembly.Memory({ initial: SOURCE_AT / PAGE }) };
    // Another conversion between two slices takes a memory of its own.
    kept = undefined;
    if (slice !== Infinity) {
      lent++;
      counted = true;
    }
    reserve(held.memory, SOURCE_AT + 2 * text.length + GAP);
    enter();
    let wide = route === "builtins" || route === "utf16";
    yield* copyTextSteps(held, route, text, slice);
    enter();
    let display = wide ? LONE_SURROGATE : yield* decodeSteps(held, route, false, text, slice, enter);
    if (display === LONE_SURROGATE) {
      wide = true;
      // The UTF-8 build's display has been written over the source.
      if (route !== "utf16" && route !== "builtins") yield* copyTextSteps(held, route, text, slice);
      enter();
      display = yield* decodeSteps(held, route, true, text, slice, enter);
    }
    // Only the UTF-8 build meets a surrogate it cannot write.
    if (display === undefined || display === LONE_SURROGATE) return undefined;
    return yield* displayPieces(held, route, wide, display, slice);
  } catch (caught) {
    const error = caught instanceof Refused ? caught.error : caught;
    // Memory the engine will not give: the JavaScript decoder needs less and answers for every text.
    if (error instanceof RangeError) {
      held = undefined;
      refusal = error;
      return undefined;
    }
    // WebKit compiles the modules under a policy without 'wasm-unsafe-eval' and refuses the instance (a
    // CompileError); an engine may also refuse the link, or an instance's start.
    if (caught instanceof Refused || isWasmError(error, ["CompileError", "LinkError"])) return refuse(error);
    if (isWasmError(error, ["RuntimeError"])) {
      // The memory goes with the instances that trapped in it.
      held = undefined;
      trap = error;
      if (import.meta.env?.DEV === true) throw error;
      return undefined;
    }
    throw error;
  } finally {
    current.text = "";
    if (counted) lent--;
    if (modules !== null && held !== undefined && held.memory.buffer.byteLength <= KEPT) kept = held;
  }
}

/** Where the display of each stage ends on the way: the copy in, the decoding, the copy out. */
const COPIED_IN = 0.1;
const DECODED = 0.9;

/** The display as strings of about `slice` units each, none of them splitting a character. */
function* displayPieces(
  held: Memory,
  route: WasmRoute,
  wide: boolean,
  { at, length }: { at: number; length: number },
  slice: number,
): Generator<number, string[], void> {
  const end = at + length;
  const pieces: string[] = [];
  if (!wide) {
    const bytes = new Uint8Array(held.memory.buffer);
    for (let from = at; from < end;) {
      let to = Math.min(from + slice, end);
      // A piece ends before a character's first byte, never inside its UTF-8 sequence.
      while (to < end && to > from && (bytes[to]! & 0xc0) === 0x80) to--;
      if (to === from) to = Math.min(from + 4, end);
      pieces.push(decoder.decode(bytes.subarray(from, to)));
      from = to;
      if (from < end) yield DECODED + ((1 - DECODED) * (from - at)) / length;
    }
    return pieces.length === 0 ? [""] : pieces;
  }
  if (route === "builtins" && parserOf(held, true).narrowIfAscii(at, end)) {
    // A display of ASCII alone (numbers, mostly) is made a string quicker by TextDecoder, as a string of one byte a character.
    const bytes = new Uint8Array(held.memory.buffer, at, length >> 1);
    for (let from = 0; from < bytes.length; from += slice) {
      pieces.push(decoder.decode(bytes.subarray(from, Math.min(from + slice, bytes.length))));
      if (from + slice < bytes.length) yield DECODED + ((1 - DECODED) * (from + slice)) / bytes.length;
    }
    return pieces.length === 0 ? [""] : pieces;
  }
  const units = new Uint16Array(held.memory.buffer, at, length >> 1);
  for (let from = 0; from < units.length;) {
    let to = Math.min(from + slice, units.length);
    // A surrogate pair stays in one piece, so that it is not taken for two lone halves.
    if (to < units.length && to - from > 1 && isHigh(units[to - 1]!)) to--;
    const pieceAt = at + 2 * from;
    pieces.push(route === "builtins" ? builtinsOf(held).copyOut(pieceAt, to - from) : unitsText(held, pieceAt, 2 * (to - from)));
    from = to;
    if (from < units.length) yield DECODED + ((1 - DECODED) * from) / units.length;
  }
  return pieces.length === 0 ? [""] : pieces;
}

const isHigh = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;

/** Writes the code units of `text`, and the zero unit after them, where the parser reads them, a slice of `slice` code units at a time. */
function* copyTextSteps(held: Memory, route: WasmRoute, text: string, slice: number): Generator<number, void, void> {
  for (let from = 0; from < text.length; from += slice) {
    const to = Math.min(from + slice, text.length);
    const part = from === 0 && to === text.length ? text : text.slice(from, to);
    const at = SOURCE_AT + 2 * from;
    if (route === "builtins") builtinsOf(held).copyIn(part, at);
    else if (route === "buffer" && nodeBuffer !== undefined)
      nodeBuffer.from(held.memory.buffer, at, 2 * part.length).write(part, 0, 2 * part.length, "utf16le");
    else copyIn(held.memory, part, at);
    if (to < text.length) yield (COPIED_IN * to) / text.length;
  }
  new Uint16Array(held.memory.buffer, SOURCE_AT + 2 * text.length, 1)[0] = 0;
}

/** Where the parser is asked to pause after `units` code units of the source. */
const pauseAfter = (units: number) => (units >= 0x7fffffff ? -1 : SOURCE_AT + 2 * units);

/**
 * Decodes the source with one build, its display written over the source first and moved after it, with
 * more room for as long as it asks, once it would catch up with the reading; pauses after each `slice`
 * code units of the source, and calls `enter` on going on. Gives where the display lies and its length in
 * bytes, LONE_SURROGATE, or undefined where it hands the text back; throws the text's failure.
 */
function* decodeSteps(
  held: Memory,
  route: WasmRoute,
  wide: boolean,
  text: string,
  slice: number,
  enter: () => void,
): Generator<number, { at: number; length: number } | typeof LONE_SURROGATE | undefined, void> {
  const parser = parserOf(held, wide);
  let at = DISPLAY_AT;
  let paused = Math.min(slice, 0x7fffffff);
  let outcome = parser.decode(SOURCE_AT, text.length, DISPLAY_AT, 0, WORK_AT, pauseAfter(paused));
  let room = 0;
  for (;;) {
    if (outcome === PAUSED) {
      yield COPIED_IN + ((DECODED - COPIED_IN) * Math.min(paused, text.length)) / Math.max(text.length, 1);
      enter();
      paused += slice;
      parser.pauseAtSource(pauseAfter(paused));
      outcome = parser.resume(room);
      continue;
    }
    if (outcome !== NO_ROOM) break;
    if (room === 0) {
      // What it wrote in place (its head start and what it grew by), and about the rest of the source's size,
      // with room for separators; a display that outgrows it goes on in a larger one.
      const unread = parser.unread();
      room = parser.displayed() + (wide ? 2 : 1) * (unread + (unread >> 4)) + 8192;
      at = SOURCE_AT + 2 * text.length + GAP;
      reserve(held.memory, at + room);
      if (!parser.relocate(at, room)) return undefined;
      // Where the display overtook the source, the value it stopped in reads it again.
      yield* copyTextSteps(held, route, text, slice);
      enter();
    } else {
      room *= 2;
      reserve(held.memory, at + room);
    }
    outcome = parser.resume(room);
  }
  if (outcome === FAILED) throw failureAt(FAILURES[parser.failureKind()] ?? "a JSON value", text, parser.failureOffset());
  if (outcome === LONE_SURROGATE) return LONE_SURROGATE;
  return outcome === GIVE_UP ? undefined : { at, length: outcome };
}

/** Writes the code units of `text` at `at`, four to a step: quicker in JavaScriptCore than `encodeInto`. */
function copyIn(memory: WebAssembly.Memory, text: string, at: number): void {
  const length = text.length;
  const view = new Uint16Array(memory.buffer, at, length);
  let k = 0;
  for (; k + 4 <= length; k += 4) {
    view[k] = text.charCodeAt(k);
    view[k + 1] = text.charCodeAt(k + 1);
    view[k + 2] = text.charCodeAt(k + 2);
    view[k + 3] = text.charCodeAt(k + 3);
  }
  for (; k < length; k++) view[k] = text.charCodeAt(k);
}

/**
 * The string of the code units in `bytes` bytes at `at`: TextDecoder makes it between the unpaired
 * surrogates, which it would replace, and they are put in one by one.
 */
function unitsText(held: Memory, at: number, bytes: number): string {
  const parser = parserOf(held, true);
  const end = at + bytes;
  let text = "";
  for (let from = at; from < end;) {
    const lone = parser.loneSurrogateAt(from, end);
    text += utf16Decoder.decode(new Uint8Array(held.memory.buffer, from, lone - from));
    if (lone === end) break;
    text += String.fromCharCode(new Uint16Array(held.memory.buffer, lone, 1)[0] ?? 0);
    from = lone + 2;
  }
  return text;
}

/**
 * The displays that the parser's UTF-8 (or, `wide`, UTF-16) build writes for `values` where it finds their
 * shortest digits itself, for the tests that hold them to doubleText; undefined without WebAssembly.
 */
export function wasmDoubleTexts(values: Float64Array, wide: boolean): string[] | undefined {
  if (compiledModules() === null) return undefined;
  const held = kept ?? { memory: new WebAssembly.Memory({ initial: SOURCE_AT / PAGE }) };
  kept = held;
  // At most 25 units a display and its space.
  reserve(held.memory, SOURCE_AT + values.byteLength + 26 * (wide ? 2 : 1) * values.length);
  new Float64Array(held.memory.buffer, SOURCE_AT, values.length).set(values);
  const out = SOURCE_AT + values.byteLength;
  const end = parserOf(held, wide).doubleDisplays(SOURCE_AT, values.length, out, WORK_AT);
  const units = wide ? new Uint16Array(held.memory.buffer, out, (end - out) >> 1) : new Uint8Array(held.memory.buffer, out, end - out);
  return (wide ? utf16Decoder : decoder).decode(units).split(" ").slice(0, -1);
}
