import { rebuildObjects, type RepeatedKeyObject } from "./json-rebuild.ts";
import { BACKSLASH, CLOSE_BRACE, CLOSE_BRACKET, COLON, COMMA, CR, LF, OPEN_BRACE, OPEN_BRACKET, QUOTE, SPACE, TAB, isSurrogate } from "./char-codes.ts";

/** Spaces per level of indentation. */
const INDENT = 2;
/** Levels beyond this are indented no further, so that a deep nest does not grow by the square of its depth. */
export const MAX_INDENT_LEVELS = 64;
/** The most code units a formatted text may have: its buffer is twice that many bytes, and room for a chunk more. */
export const MAX_FORMATTED_LENGTH = 1 << 27;

/** An indented JSON text and where each of its non-empty containers opens and closes. */
export interface FormattedJson {
  readonly text: string;
  /** Pairs of offsets, the opening "{" or "[" and its closing mate, in the order the containers open. */
  readonly folds: Int32Array;
}

/** A formatted text still in code units, which a caller may make a string of a piece at a time. */
export interface FormattedUnits {
  readonly units: Uint16Array;
  readonly folds: Int32Array;
}

/** The formatted text would pass MAX_FORMATTED_LENGTH. */
export class FormattedTooLargeError extends Error {
  override readonly name = "FormattedTooLargeError";
}

const utf16 = new TextDecoder("utf-16le", { ignoreBOM: true });

/** An object being written: its keys so far and where each member's output starts and ends. */
interface OpenObject {
  start: number;
  keys: string[];
  /** Pairs [from, to) per member; `to` is filled in when the next member or the close comes. */
  spans: number[];
  keySet: Set<string> | null;
  repeats: boolean;
}

/** Room made at a time for a string or a number, which are copied while they are read; it may pass the limit. */
const CHUNK = 1 << 16;
/** Objects with more keys than this find repeats in a set instead of scanning their list. */
const SCAN_KEYS = 12;

/**
 * Writes the JSON value of `text`, which `jsonDeCoder` accepts, as indented JSON: one member or element
 * a line, two spaces a level; numbers as the source wrote them (64-bit integers and long decimals stay
 * exact); strings and keys quoted and escaped as `jsonEnCoder` escapes them; each object's keys in the
 * order of their first occurrence with their last value. Throws FormattedTooLargeError where the result
 * would be longer than `limit` code units (MAX_FORMATTED_LENGTH; the tests give a smaller one).
 */
export function formatJson(text: string, limit = MAX_FORMATTED_LENGTH): FormattedJson {
  return asText(new Formatter(text, limit).format(Infinity)!);
}

const asText = ({ units, folds }: FormattedUnits): FormattedJson => ({ text: utf16.decode(units), folds });

/** Values read between two looks at the clock of a formatting done a slice at a time. */
const CLOCK_EVERY = 4096;

/**
 * `formatJson` of `text` done a slice at a time, so that a long text can be formatted while the page
 * goes on answering: each `step` works until about `until` (a `performance.now()` time).
 */
export class JsonFormatting {
  private readonly formatter: Formatter;
  private result: FormattedUnits | null = null;

  constructor(readonly text: string) {
    this.formatter = new Formatter(text);
  }

  /** Works on until `until`; returns the formatted text once it is done, else null. Throws as `formatJson` does. */
  step(until: number): FormattedJson | null {
    const units = this.stepUnits(until);
    return units && asText(units);
  }

  /** `step`, with the formatted text left in code units (one long string made at once can hold the page). */
  stepUnits(until: number): FormattedUnits | null {
    this.result ??= this.formatter.format(until);
    return this.result;
  }
}

class Formatter {
  private out: Uint16Array;
  private o = 0;
  private i = 0;
  /** true for an object, false for an array, per open container, innermost last. */
  private readonly kinds: boolean[] = [];
  /** Whether each open container has had a member or element yet. */
  private readonly filled: boolean[] = [];
  private readonly objects: OpenObject[] = [];
  /** The repeated-key objects written, each kept member with its line break and indentation. */
  private readonly rebuilds: RepeatedKeyObject[] = [];
  /** Where the containers open and close, as `FormattedJson.folds`, and the slot of each open one. */
  private folds = new Int32Array(1024);
  private foldCount = 0;
  private readonly openFolds: number[] = [];
  private started = false;

  constructor(
    private readonly text: string,
    private readonly limit = MAX_FORMATTED_LENGTH,
  ) {
    this.out = new Uint16Array(Math.min(limit + CHUNK, text.length * 2 + 64));
  }

  /** Formats on from where the last call stopped, until the clock passes `until`: null then, else the whole result. */
  format(until: number): FormattedUnits | null {
    const { kinds, filled } = this;
    if (!this.started) {
      this.started = true;
      this.skipSpace();
    }
    for (let n = 1; ; n++) {
      // Between two values the state is whole: the work may pause here and go on later.
      if (n % CLOCK_EVERY === 0 && until !== Infinity && performance.now() >= until) return null;
      // An opened container's first value follows at once.
      if (this.value()) continue;
      // After a value: close what ends here, or go on to the next member or element.
      for (;;) {
        this.skipSpace();
        const depth = kinds.length;
        if (depth === 0) return this.finish();
        const c = this.text.charCodeAt(this.i++);
        if (c === COMMA) {
          this.skipSpace();
          this.nextEntry();
          break;
        }
        const isObject = kinds.pop()!;
        filled.pop();
        this.close(isObject, depth - 1, c === (isObject ? CLOSE_BRACE : CLOSE_BRACKET));
      }
    }
  }

  /**
   * Writes the value that starts at the reading position; a container that holds something is only opened,
   * its first entry begun, and true returned.
   */
  private value(): boolean {
    const { text } = this;
    const c = text.charCodeAt(this.i);
    if (c === QUOTE) {
      this.string();
      return false;
    }
    if (c !== OPEN_BRACE && c !== OPEN_BRACKET) {
      this.scalar();
      return false;
    }
    const isObject = c === OPEN_BRACE;
    this.i++;
    this.skipSpace();
    const closer = isObject ? CLOSE_BRACE : CLOSE_BRACKET;
    this.reserve(2);
    this.out[this.o++] = c;
    if (text.charCodeAt(this.i) === closer) {
      this.i++;
      this.out[this.o++] = closer;
      return false;
    }
    if (isObject) this.openObject(this.o - 1);
    this.openFold(this.o - 1);
    this.kinds.push(isObject);
    this.filled.push(false);
    this.nextEntry();
    return true;
  }

  /** Begins the next entry of the innermost container: its separator, line break and indentation, and an object member's key. */
  private nextEntry(): void {
    const depth = this.kinds.length;
    const isObject = this.kinds[depth - 1];
    const first = !this.filled[depth - 1];
    this.filled[depth - 1] = true;
    this.reserve(MAX_INDENT_LEVELS * INDENT + 2);
    if (!first) this.out[this.o++] = COMMA;
    if (isObject) this.memberStarts();
    this.lineBreak(depth);
    if (isObject) this.key();
  }

  private lineBreak(depth: number): void {
    const { out } = this;
    out[this.o++] = LF;
    const spaces = Math.min(depth, MAX_INDENT_LEVELS) * INDENT;
    out.fill(SPACE, this.o, this.o + spaces);
    this.o += spaces;
  }

  /** Closes the innermost container at `depth` levels of indentation. */
  private close(isObject: boolean, depth: number, matched: boolean): void {
    if (!matched) throw new SyntaxError(`unexpected character at offset ${this.i - 1}`);
    this.reserve(MAX_INDENT_LEVELS * INDENT + 2);
    const closeAt = this.o;
    this.lineBreak(depth);
    this.folds[2 * this.openFolds.pop()! + 1] = this.o;
    this.out[this.o++] = isObject ? CLOSE_BRACE : CLOSE_BRACKET;
    if (isObject) this.closeObject(closeAt);
  }

  private openFold(at: number): void {
    if (2 * this.foldCount + 2 > this.folds.length) {
      const larger = new Int32Array(this.folds.length * 2);
      larger.set(this.folds);
      this.folds = larger;
    }
    this.folds[2 * this.foldCount] = at;
    this.openFolds.push(this.foldCount++);
  }

  private openObject(start: number): void {
    this.objects.push({ start, keys: [], spans: [], keySet: null, repeats: false });
  }

  private memberStarts(): void {
    const object = this.objects[this.objects.length - 1]!;
    const spans = object.spans;
    // The separator belongs to neither member: the span of the one before ends at it.
    if (spans.length > 0) spans[spans.length - 1] = this.o - 1;
    spans.push(this.o, -1);
  }

  private closeObject(closeAt: number): void {
    const object = this.objects.pop()!;
    const { spans, keys } = object;
    spans[spans.length - 1] = closeAt;
    if (!object.repeats) return;
    // A repeated key keeps its first place and takes its last value.
    const last = new Map<string, number>();
    keys.forEach((key, m) => last.set(key, m));
    const members: number[] = [];
    for (const kept of last.values()) members.push(spans[2 * kept]!, spans[2 * kept + 1]!);
    this.rebuilds.push({ start: object.start, closeAt, members });
  }

  /** Reads a member's key and writes it with its colon and a space. */
  private key(): void {
    const object = this.objects[this.objects.length - 1]!;
    const key = this.string(true);
    this.skipSpace();
    if (this.text.charCodeAt(this.i++) !== COLON) throw new SyntaxError(`expected ':' at offset ${this.i - 1}`);
    this.skipSpace();
    this.reserve(2);
    this.out[this.o++] = COLON;
    this.out[this.o++] = SPACE;
    const { keys } = object;
    if (object.keySet === null && keys.length >= SCAN_KEYS) object.keySet = new Set(keys);
    const seen = object.keySet ? object.keySet.has(key) : keys.includes(key);
    if (seen) object.repeats = true;
    object.keySet?.add(key);
    keys.push(key);
  }

  /** Writes the string at the reading position quoted and escaped; returns its value when `wanted`. */
  private string(wanted = false): string {
    const { text } = this;
    const start = this.i;
    // Copied while it is scanned; one with an escape or a surrogate is written again below.
    this.reserve(CHUNK);
    let out = this.out;
    let room = out.length - 2;
    const from = this.o;
    let o = from;
    let i = start + 1;
    let plain = true;
    out[o++] = QUOTE;
    let c = text.charCodeAt(i);
    while (c !== QUOTE) {
      if (o >= room) {
        this.o = o;
        this.reserve(CHUNK);
        out = this.out;
        room = out.length - 2;
      }
      if (c === BACKSLASH) {
        plain = false;
        out[o++] = c;
        c = text.charCodeAt(++i);
      } else if (isSurrogate(c)) {
        plain = false;
      } else if (Number.isNaN(c)) {
        throw new SyntaxError("unterminated string");
      }
      out[o++] = c;
      c = text.charCodeAt(++i);
    }
    out[o++] = QUOTE;
    this.i = i + 1;
    if (plain) {
      this.o = o;
      return wanted ? text.slice(start + 1, i) : "";
    }
    // Escapes decoded and written again the way `jsonEnCoder` writes them; an unpaired surrogate escaped.
    const value = JSON.parse(text.slice(start, this.i)) as string;
    this.o = from;
    this.write(JSON.stringify(value));
    return value;
  }

  /** Copies a number, true, false or null as it is written. */
  private scalar(): void {
    const { text } = this;
    const start = this.i;
    this.reserve(CHUNK);
    let out = this.out;
    let o = this.o;
    let i = start;
    let c = text.charCodeAt(i);
    while (c > SPACE && c !== COMMA && c !== CLOSE_BRACE && c !== CLOSE_BRACKET) {
      if (o >= out.length) {
        this.o = o;
        this.reserve(CHUNK);
        out = this.out;
      }
      out[o++] = c;
      c = text.charCodeAt(++i);
    }
    if (i === start) throw new SyntaxError(`expected a JSON value at offset ${start}`);
    this.i = i;
    this.o = o;
  }

  private write(piece: string): void {
    this.reserve(piece.length);
    const { out } = this;
    let o = this.o;
    for (let k = 0; k < piece.length; k++) out[o++] = piece.charCodeAt(k);
    this.o = o;
  }

  private skipSpace(): void {
    const { text } = this;
    let i = this.i;
    let c = text.charCodeAt(i);
    while (c === SPACE || c === LF || c === CR || c === TAB) c = text.charCodeAt(++i);
    this.i = i;
  }

  /** Makes room for `room` more code units; the limit holds for what is written, not for the room made ahead of it. */
  private reserve(room: number): void {
    const needed = this.o + room;
    if (needed <= this.out.length) return;
    if (this.o > this.limit || needed > this.limit + CHUNK) this.tooLarge();
    const larger = new Uint16Array(Math.min(this.limit + CHUNK, Math.max(needed, this.out.length + (this.out.length >> 1))));
    larger.set(this.out.subarray(0, this.o));
    this.out = larger;
  }

  private tooLarge(): never {
    throw new FormattedTooLargeError(`the formatted text would pass ${this.limit} code units`);
  }

  private finish(): FormattedUnits {
    if (this.i < this.text.length) throw new SyntaxError(`unexpected text after the value at offset ${this.i}`);
    if (this.o > this.limit) this.tooLarge();
    if (this.rebuilds.length === 0) return { units: this.out.subarray(0, this.o), folds: this.folds.slice(0, 2 * this.foldCount) };
    // Members moved and dropped: the containers are found again in the rebuilt text.
    const written = rebuildObjects(this.out, this.o, this.rebuilds, MEMBER_SEPARATOR);
    return { units: written, folds: foldsOf(written) };
  }
}

/** What goes between two members of a rebuilt object: each member starts with its own line break. */
const MEMBER_SEPARATOR = [COMMA];

/** Where each non-empty container of the formatted output opens and closes, in the order they open. */
function foldsOf(out: Uint16Array): Int32Array {
  let folds = new Int32Array(1024);
  let count = 0;
  const open: number[] = [];
  for (let k = 0; k < out.length; k++) {
    const c = out[k]!;
    if (c === QUOTE) {
      // Skip the string: a quotation mark inside it is escaped, and so is every backslash.
      for (k++; out[k] !== QUOTE; k++) if (out[k] === BACKSLASH) k++;
    } else if (c === OPEN_BRACE || c === OPEN_BRACKET) {
      if (out[k + 1] === LF) {
        if (2 * count + 2 > folds.length) {
          const larger = new Int32Array(folds.length * 2);
          larger.set(folds);
          folds = larger;
        }
        open.push(count);
        folds[2 * count] = k;
        count++;
      }
    } else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
      if (out[k - 1] !== OPEN_BRACE && out[k - 1] !== OPEN_BRACKET) folds[2 * open.pop()! + 1] = k;
    }
  }
  return folds.slice(0, 2 * count);
}
