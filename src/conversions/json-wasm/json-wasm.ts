import { JSON_DISPLAY_WASM } from "./json-display-wasm.ts";
import { powersOfTen } from "../number-text.ts";
import { writeUtf8Text } from "../utf8.ts";

const encoder = new TextEncoder();
// Without ignoreBOM a leading EF BB BF would be dropped instead of giving U+FEFF.
const decoder = new TextDecoder("utf-8", { ignoreBOM: true });

const PAGE = 1 << 16;
/** The module's own data lies below this; the work area starts here. */
const WORK_AT = PAGE;
/** Room above the work area that the module's work area takes at most. */
const WORK_ROOM = 2 << 20;
/** What `decode` answers when its display lacks room (−1 when it leaves the text to the JavaScript decoder). */
const NO_ROOM = -2;
/** A memory up to this size is kept for the next conversion; a larger one goes with its conversion. */
const KEPT = 1 << 23;

interface Exports {
  decode(source: number, length: number, display: number, room: number, work: number): number;
  workSize(): number;
  powersAt(work: number): number;
}

/** One instance of the module with its own memory, which grows with the texts it is given. */
interface Instance {
  memory: WebAssembly.Memory;
  exports: Exports;
}

/** Shows a number literal as the JavaScript decoder does; the module calls it where only the platform's exact conversion will do. */
type NumberDisplay = (literal: string) => string;

let module: WebAssembly.Module | null | undefined;
let kept: Instance | undefined;
/** The number display of the conversion under way; every instance, the kept one too, asks the current one. */
let showNumber: NumberDisplay = (literal) => literal;
let refusal: unknown;

/**
 * What made the WebAssembly path step aside the last time the engine refused it (no WebAssembly, a policy
 * against compiling or instantiating it, memory it would not give, a trap), or undefined when it never did.
 */
export function wasmRefusal(): unknown {
  return refusal;
}

function compiled(): WebAssembly.Module | null {
  if (module === undefined) {
    if (typeof WebAssembly !== "object" || WebAssembly === null) {
      refuse(new ReferenceError("WebAssembly is not defined"));
      return null;
    }
    try {
      module = new WebAssembly.Module(Uint8Array.from(atob(JSON_DISPLAY_WASM), (c) => c.charCodeAt(0)));
    } catch (error) {
      // A policy that forbids compiling it: the JavaScript decoder serves alone.
      refuse(error);
    }
  }
  return module ?? null;
}

/** Gives up the WebAssembly path for good: what the engine refused once it refuses every time. */
function refuse(error: unknown): undefined {
  refusal = error;
  module = null;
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

function instantiate(compiledModule: WebAssembly.Module, bytes: number): Instance {
  const memory = new WebAssembly.Memory({ initial: Math.ceil(bytes / PAGE) });
  const exactNumber = (start: number, end: number, at: number): number => {
    const view = new Uint8Array(memory.buffer);
    const shown = showNumber(decoder.decode(view.subarray(start, end)));
    for (let k = 0; k < shown.length; k++) view[at + k] = shown.charCodeAt(k);
    return at + shown.length;
  };
  const instance = new WebAssembly.Instance(compiledModule, { env: { memory, exactNumber } });
  const exports = instance.exports as unknown as Exports;
  new Float64Array(memory.buffer, exports.powersAt(WORK_AT), powersOfTen().length).set(powersOfTen());
  return { memory, exports };
}

/** Grows `memory` to at least `bytes`. */
function reserve(memory: WebAssembly.Memory, bytes: number): void {
  const missing = bytes - memory.buffer.byteLength;
  if (missing > 0) memory.grow(Math.ceil(missing / PAGE));
}

/**
 * The display of `text` by the WebAssembly path, or undefined where it leaves the text to the JavaScript
 * decoder: a failure, an unpaired surrogate, a repeated key, deep nesting, or no WebAssembly at all.
 */
export function wasmDisplay(text: string, displayNumber: NumberDisplay): string | undefined {
  const compiledModule = compiled();
  if (compiledModule === null) return undefined;
  const capacity = text.length + (text.length >> 3) + 16;
  // The work area, the source and a display about as long; pages never written cost no memory.
  const estimate = WORK_AT + WORK_ROOM + 3 * capacity;
  showNumber = displayNumber;
  let instance: Instance;
  try {
    instance = estimate <= KEPT ? (kept ??= instantiate(compiledModule, estimate)) : instantiate(compiledModule, estimate);
  } catch (error) {
    // WebKit compiles the module under a policy without 'wasm-unsafe-eval' and refuses the instance (a
    // CompileError); an engine may also refuse the link or the memory asked for, or stop the start.
    if (error instanceof RangeError) {
      refusal = error;
      return undefined;
    }
    if (isWasmError(error)) return refuse(error);
    throw error;
  }
  try {
    return decodeIn(instance, text, capacity);
  } catch (error) {
    // Memory the engine will not give, or a trap: the JavaScript decoder needs less and answers for every text.
    if (!(error instanceof RangeError) && !isWasmError(error, ["RuntimeError"])) throw error;
    if (kept === instance) kept = undefined;
    refusal = error;
    return undefined;
  } finally {
    if (instance.memory.buffer.byteLength > KEPT && kept === instance) kept = undefined;
  }
}

/**
 * Time per code unit that each way of encoding the text took on the last long text it encoded. Engines
 * differ several times over (WebKit's `encodeInto` is slow where a loop is quick, V8's the other way
 * round), so the first two long texts try one each and the faster serves from then on.
 */
const encodeCost = { native: Number.NaN, loop: Number.NaN };
/** Texts this long are timed as they are encoded. */
const TIMED = 1 << 18;

function encodesByLoop(length: number): boolean {
  if (Number.isNaN(encodeCost.native)) return false;
  if (Number.isNaN(encodeCost.loop)) return length >= TIMED;
  return encodeCost.loop < encodeCost.native;
}

/** Writes the UTF-8 bytes of `text` at `sourceAt`, growing the memory as they need; returns their length. */
function encodeSource(memory: WebAssembly.Memory, sourceAt: number, text: string, initialCapacity: number): number {
  const byLoop = encodesByLoop(text.length);
  const started = text.length >= TIMED ? performance.now() : 0;
  let written = 0;
  if (byLoop) {
    reserve(memory, sourceAt + 3 * text.length + 1);
    written = writeUtf8Text(text, new Uint8Array(memory.buffer), sourceAt) - sourceAt;
  } else {
    let capacity = initialCapacity;
    reserve(memory, sourceAt + capacity);
    let read = 0;
    while (read < text.length) {
      const done = encoder.encodeInto(read === 0 ? text : text.slice(read), new Uint8Array(memory.buffer, sourceAt + written, capacity - written - 1));
      read += done.read;
      written += done.written;
      if (read < text.length) {
        // Room for the rest at the rate seen so far, and at least for one more character.
        capacity = written + Math.ceil(((text.length - read) * (written + 4)) / (read + 1)) + 16;
        reserve(memory, sourceAt + capacity);
      }
    }
  }
  if (text.length >= TIMED) encodeCost[byLoop ? "loop" : "native"] = (performance.now() - started) / text.length;
  return written;
}

function decodeIn({ memory, exports }: Instance, text: string, capacity: number): string | undefined {
  const sourceAt = WORK_AT + exports.workSize();
  const written = encodeSource(memory, sourceAt, text, capacity);
  const displayAt = sourceAt + written + 8;
  let room = written + (written >> 2) + 4096;
  for (let tries = 0; tries < 2; tries++) {
    reserve(memory, displayAt + room);
    const view = new Uint8Array(memory.buffer);
    // The zero byte after the source stops every scan.
    view[sourceAt + written] = 0;
    const length = exports.decode(sourceAt, written, displayAt, room, WORK_AT);
    if (length >= 0) return decoder.decode(view.subarray(displayAt, displayAt + length));
    if (length !== NO_ROOM) return undefined;
    room *= 4;
  }
  return undefined;
}
