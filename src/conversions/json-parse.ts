// The JSON decoder in JavaScript, which states every rule; its twin in AssemblyScript, json-wasm/json-parse.as.ts,
// runs the common path and leaves every other text to this one; json-parse.test.ts runs each table on both.
// Twins in the WebAssembly parser (json-wasm/json-parse.as.ts): read, readValue, beginObject, beginArray and
// endValues → decode, resume, run; readWord → readWord; readKey, readExpectedKey, readOtherKey → readKey, keyStopped.
import { CLOSE_BRACE, CLOSE_BRACKET, COLON, COMMA, DIGIT_0, DIGIT_9, MINUS, OPEN_BRACE, OPEN_BRACKET, QUOTE, SPACE } from "./char-codes.ts";
import type { Expected } from "./conversion-error.ts";
import { IN_ARRAY, IN_OBJECT, SLACK } from "./json-constants.ts";
import { Display } from "./json-display.ts";
import { NumberReader } from "./json-number.ts";
import { ObjectTracker } from "./json-objects.ts";
import { JsonSource, giveUpScratch } from "./json-source.ts";
import { isPlain, readString, stringEnd, stringText } from "./json-string-reader.ts";
import { hasLoneSurrogate } from "./utf8.ts";
import { wasmDisplay, wasmDisplaySteps, wasmRoute } from "./json-wasm/json-wasm.ts";
import { TierGuard, type GuardState } from "./json-wasm/tier-guard.ts";

const encoder = new TextEncoder();

/** A literal name of JSON, as the bytes it is written with and the kind of failure when it is misspelt. */
interface Word {
  bytes: Uint8Array;
  expected: Expected;
}

/** The literal names by their first character. */
const WORDS = new Map<number, Word>(
  (["true", "false", "null"] as const).map((word) => [word.charCodeAt(0), { bytes: new TextEncoder().encode(word), expected: `'${word}'` }]),
);

/**
 * Parses the whole text as one JSON value (RFC 8259) and returns its display form: strings unquoted,
 * signed 64-bit integers exact, other numbers as the nearest double, and each object's keys in the
 * order of their first occurrence with their last value. Nesting is bounded by memory only.
 */
export function jsonDeCoder(text: string): string {
  // The WebAssembly path takes the common texts; it leaves the rest, failures included, to this module's
  // reader, and long texts too while it is measured slower than that reader.
  return guard.decode(text);
}

/** A small text with each kind of value, which the WebAssembly path decodes while stepped aside. */
const WARM_TEXT = '{"id":9007199254740993,"name":"张伟 \\"A\\"\\n","ok":true,"none":null,"v":[1.5,-2e-3,66.324448000000018,0],"o":{"k":"v"}}';
/** Most decodes of it after each long text the JavaScript reader took in its place. */
const WARM_DECODES = 500;

const guard = new TierGuard({
  wasm: (text) => wasmDisplay(text, jsonDeCoderInJavaScript),
  javaScript: jsonDeCoderInJavaScript,
  warm(ms) {
    const until = performance.now() + ms;
    for (let k = 0; k < WARM_DECODES && performance.now() < until; k++) wasmDisplay(WARM_TEXT, jsonDeCoderInJavaScript);
  },
  now: () => performance.now(),
});

/** Which path jsonDeCoder gives the next long text (for the benchmark). */
export function jsonDecoderGuard(): GuardState {
  return guard.next;
}

/** The most time the guard's small decodes after a decode in slices take in its last slice. */
const GUARD_WARM_MS = 8;

/**
 * `jsonDeCoder` a slice of about `slice` code units at a time: yields how far it has come (0 to 1) after each
 * slice and returns the display in pieces, whose concatenation is what `jsonDeCoder` returns; throws what it
 * throws. Other conversions may run between two slices.
 */
export function* jsonDeCoderSteps(text: string, slice: number): Generator<number, string[], void> {
  // The guard chooses the path as for a whole text, and hears how long the work took, the pauses left out.
  const path = guard.pathFor(text);
  let worked = 0;
  let resumed = performance.now();
  const timed = function* <T>(steps: Generator<number, T, void>): Generator<number, T, void> {
    for (;;) {
      const next = steps.next();
      worked += performance.now() - resumed;
      if (next.done) return next.value;
      yield next.value;
      resumed = performance.now();
    }
  };
  if (path === "wasm") {
    const pieces = yield* timed(wasmDisplaySteps(text, jsonDeCoderInJavaScript, wasmRoute(), slice));
    if (pieces !== undefined) {
      guard.took("wasm", text.length, worked, GUARD_WARM_MS);
      return pieces;
    }
    worked = 0;
    resumed = performance.now();
  }
  const display = yield* timed(readerSteps(text, slice));
  guard.took("javaScript", text.length, worked, GUARD_WARM_MS);
  return [display];
}

/** The JavaScript reader alone, a slice of about `slice` code units at a time. */
export function* readerSteps(text: string, slice: number): Generator<number, string, void> {
  const reader = new JsonReader(new JsonSource(text));
  // The reader's buffers stay its own while other conversions run between its slices.
  giveUpScratch();
  const bytesPerUnit = reader.sourceEnd / Math.max(text.length, 1);
  const step = Math.max(1, Math.round(slice * bytesPerUnit));
  for (let stop = step; !reader.readUntil(stop); stop += step) yield Math.min(stop / reader.sourceEnd, 1);
  return reader.displayText();
}

/** The decoder written in JavaScript: every rule, every failure; the WebAssembly path is held equal to it. */
export function jsonDeCoderInJavaScript(text: string): string {
  return new JsonReader(new JsonSource(text)).read();
}

/**
 * The decoder's state: the source and the reading position, which only this class moves, the display
 * written so far in the same single pass, the open containers (a stack in place of recursion) and the
 * members of the open objects.
 */
class JsonReader {
  /**
   * A reader, with one of each of the decoder's objects, that lives as long as the module: at a full
   * collection V8 drops the hidden classes of objects that no longer exist, and with them the decoder's
   * optimized code, which then runs slow again (about twice the time at 1 MiB).
   */
  static readonly heldForItsShapes = new JsonReader(new JsonSource(""));

  private readonly display: Display;
  private readonly objects: ObjectTracker;
  private readonly numbers: NumberReader;
  /** IN_ARRAY or IN_OBJECT for each open container, innermost last. */
  private readonly open: number[] = [];
  /** The byte being read. */
  private at = 0;

  constructor(private readonly source: JsonSource) {
    this.display = new Display(source.end + (source.end >> 4) + SLACK);
    this.objects = new ObjectTracker(source.bytes);
    this.numbers = new NumberReader(source, this.display);
  }

  read(): string {
    this.readUntil(Infinity);
    return this.displayText();
  }

  /** Where the source's bytes end. */
  get sourceEnd(): number {
    return this.source.end;
  }

  /** Reads on until a value starts at or after the byte `stop`; true once the whole text has been read. */
  readUntil(stop: number): boolean {
    if (this.at === 0) this.at = this.source.skipSpace(0);
    for (;;) {
      // An opened container's first value follows at once; after any other value, the containers it ends close.
      if (this.readValue()) {
        if (this.at >= stop) return false;
        continue;
      }
      if (!this.endValues()) return true;
      if (this.at >= stop) return false;
    }
  }

  /** The display, once the whole text has been read. */
  displayText(): string {
    return this.display.text(this.objects.rebuilds);
  }

  /**
   * Reads a value that starts here: a whole scalar or empty container, or the opening of a container (and
   * of an object's first member); returns true in that case, the container's first value coming next.
   */
  private readValue(): boolean {
    const { source, display } = this;
    display.reserve(source.end - this.at + SLACK);
    const c = source.byte(this.at);
    if (c === QUOTE) this.at = readString(source, display, this.at);
    else if (c === MINUS || (c >= DIGIT_0 && c <= DIGIT_9)) this.at = this.numbers.read(this.at);
    else if (c === OPEN_BRACE) return this.beginObject();
    else if (c === OPEN_BRACKET) return this.beginArray();
    else this.readWord(WORDS.get(c));
    return false;
  }

  /** Opens an object and reads its first key; false when it is empty and closed at once. */
  private beginObject(): boolean {
    const { source, display } = this;
    this.objects.begin(display.length);
    display.push(OPEN_BRACE);
    this.at = source.skipSpace(this.at + 1);
    if (source.byte(this.at) === CLOSE_BRACE) {
      this.objects.end(display.length);
      display.push(CLOSE_BRACE);
      this.at++;
      return false;
    }
    this.open.push(IN_OBJECT);
    this.readKey(true);
    return true;
  }

  /** Opens an array; false when it is empty and closed at once. */
  private beginArray(): boolean {
    const { source, display } = this;
    display.push(OPEN_BRACKET);
    this.at = source.skipSpace(this.at + 1);
    if (source.byte(this.at) === CLOSE_BRACKET) {
      display.push(CLOSE_BRACKET);
      this.at++;
      return false;
    }
    this.open.push(IN_ARRAY);
    return true;
  }

  /** Reads true, false or null, the word that starts here; undefined when no value does. */
  private readWord(word: Word | undefined): void {
    const { source, display } = this;
    if (word === undefined) return source.fail("a JSON value", this.at);
    for (const code of word.bytes) {
      if (source.byte(this.at) !== code) source.fail(word.expected, this.at);
      display.push(code);
      this.at++;
    }
  }

  /**
   * After a value: closes every container that ends here and reads the separator (and key) before the
   * next value. Returns false when the whole text has been read.
   */
  private endValues(): boolean {
    const { source, display, open } = this;
    for (;;) {
      if (source.byte(this.at) <= SPACE) this.at = source.skipSpace(this.at);
      const c = source.byte(this.at);
      const container = open[open.length - 1];
      if (container === undefined) {
        if (this.at !== source.end) source.fail("end of text", this.at);
        return false;
      }
      if (c === COMMA) {
        this.at = source.skipSpace(this.at + 1);
        if (container === IN_ARRAY) display.pushSeparator();
        else this.readKey(false);
        return true;
      }
      if (container === IN_ARRAY) {
        if (c !== CLOSE_BRACKET) source.fail("',' or ']'", this.at);
      } else {
        if (c !== CLOSE_BRACE) source.fail("',' or '}'", this.at);
        this.objects.end(display.length);
      }
      display.push(c);
      open.pop();
      this.at++;
    }
  }

  /**
   * Reads a member's key and its colon, writing the member's start (after ", " unless it is the first);
   * leaves the position where the member's value starts. A key that the object's shape expects is copied
   * while it is compared.
   */
  private readKey(first: boolean): void {
    const { source, display } = this;
    // The room reserved before the last value holds the key too: nothing between two values writes more than it reads, save a little.
    if (source.byte(this.at) !== QUOTE) source.fail("'\"' starting a key", this.at);
    if (!first) display.pushSeparator();
    if (!this.readExpectedKey()) this.readOtherKey();
    if (source.byte(this.at) !== COLON) {
      this.at = source.skipSpace(this.at);
      if (source.byte(this.at) !== COLON) source.fail("':'", this.at);
    }
    display.push(COLON);
    display.push(SPACE);
    this.at = source.skipSpace(this.at + 1);
  }

  /** Reads the key at the position if it is the one that the object's shape expects next. */
  private readExpectedKey(): boolean {
    const { source, display } = this;
    const expected = this.objects.expectedSource();
    if (expected === undefined) return false;
    const bytes = source.bytes;
    const out = display.bytes;
    const from = this.at + 1;
    const at = display.length;
    const length = expected.length;
    let k = 0;
    while (k < length && bytes[from + k] === expected[k]) {
      out[at + k] = expected[k] ?? 0;
      k++;
    }
    if (k < length || bytes[from + k] !== QUOTE) return false;
    this.objects.acceptExpected(at);
    display.length = at + length;
    this.at = from + length + 1;
    return true;
  }

  private readOtherKey(): void {
    const { source, display } = this;
    const bytes = source.bytes;
    const out = display.bytes;
    const quote = this.at;
    const keyStart = display.length;
    let o = keyStart;
    let i = quote + 1;
    let c = bytes[i] ?? 0;
    while (isPlain(c)) {
      out[o++] = c;
      c = bytes[++i] ?? 0;
    }
    if (c === QUOTE) {
      this.objects.member(source.ascii(quote + 1, i), quote + 1, i, keyStart);
      display.length = o;
      this.at = i + 1;
    } else {
      const extraAtQuote = source.extra;
      this.at = stringEnd(source, quote, i, false);
      const key = stringText(source, quote, extraAtQuote, this.at);
      this.objects.member(key, -1, -1, keyStart);
      if (hasLoneSurrogate(key)) display.pieceAtOffset(key, keyStart);
      else display.length = keyStart + encoder.encodeInto(key, out.subarray(keyStart)).written;
    }
  }
}
