import { codePointAt, codePointSize, fromCodePoint, type Text } from "@codemirror/state";

// The fields' search, literal and case-insensitive, with the editor's own matching rules, done a slice at
// a time. Written here because the editor's cursor cannot pause inside a long stretch without a match and
// normalizes every character with a call of its own (about 10 s for 20 M characters on a phone); this one
// reads the text in long pieces and jumps over plain ASCII with one regular expression and applies the editor's rule to everything else.

/** A match: the range [from, to) of the document. */
export interface Match {
  readonly from: number;
  readonly to: number;
}

const compatibility = typeof String.prototype.normalize === "function" ? (text: string) => text.normalize("NFKD") : (text: string) => text;

/** The editor search's case-insensitive form of a text: its compatibility decomposition in lower case. */
export const foldCase = (text: string): string => compatibility(text).toLowerCase();

// The folded form of each character other than ASCII met so far.
const folded = new Map<number, string>();
function foldedCodePoint(code: number): string {
  let form = folded.get(code);
  if (form === undefined) {
    form = foldCase(fromCodePoint(code));
    if (folded.size < 1 << 16) folded.set(code, form);
  }
  return form;
}

/** Code units read from the document at a time. */
const PIECE = 1 << 16;
const isHighSurrogate = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;

/** Work between two looks at the clock, in ASCII units jumped over; a character read by the exact rule counts EXACT_WORK. */
const WORK_BETWEEN_CLOCKS = 1 << 15;
const EXACT_WORK = 32;
const MATCH_WORK = 256;

const escapeRegExp = (text: string) => text.replace(/[\\^$.*+?()[\]{}|/]/g, "\\$&");

/**
 * A search for `query` in [from, to) of `doc` that gives the same matches as the editor's search cursor
 * (`SearchCursor` with `toLowerCase`): each character compared in its folded form, the query folded as a
 * whole. `overlapping` gives its `nextOverlapping` sequence, else its `next` one. `next(until)` works
 * until the clock (`performance.now()`) passes `until`.
 */
export class LiteralScan {
  private readonly query: string;
  /** Finds, from a place, the first ASCII spelling of the query or the first character other than ASCII. */
  private readonly candidate: RegExp;
  private buffer = "";
  private bufferPos = 0;
  private bufferStart: number;
  /** Partial matches: where each began and how many of the query's units it has matched. */
  private partials: { from: number; index: number }[] = [];
  /** Up to where in the buffer the exact rule reads before the next jump. */
  private exactTo = 0;
  private ended = false;
  private matched = false;
  /** Work since the clock was last read, over calls: a match found often must not keep the clock unread. */
  private work = 0;

  constructor(
    private readonly doc: Text,
    query: string,
    from = 0,
    private readonly to = doc.length,
    private readonly overlapping = false,
  ) {
    this.query = foldCase(query);
    // eslint-disable-next-line no-control-regex
    this.candidate = /^[\0-\x7f]*$/.test(this.query) ? new RegExp(`${escapeRegExp(this.query)}|[^\\0-\\x7f]`, "gi") : /[^\0-\x7f]/g;
    this.bufferStart = from;
  }

  /** The next match; null at the end of the range; undefined when the clock passed `until` first. */
  next(until = Infinity): Match | null | undefined {
    if (this.ended) return null;
    // The editor's `next` drops the partial matches after a match (not after a pause).
    if (this.matched && !this.overlapping) this.partials.length = 0;
    this.matched = false;
    const { query } = this;
    for (;;) {
      if (this.bufferPos >= this.buffer.length) {
        this.bufferStart += this.buffer.length;
        if (this.bufferStart >= this.to) {
          this.ended = true;
          return null;
        }
        this.buffer = this.piece(this.bufferStart);
        this.bufferPos = 0;
        this.exactTo = 0;
      }
      if (this.work >= WORK_BETWEEN_CLOCKS) {
        this.work = 0;
        if (performance.now() >= until) return undefined;
      }
      const { buffer } = this;
      if (this.partials.length === 0 && this.bufferPos >= this.exactTo && buffer.charCodeAt(this.bufferPos) < 0x80) {
        // Plain ASCII folds one unit to one: a match there is the query's ASCII spelling.
        const { candidate } = this;
        const end = buffer.length;
        candidate.lastIndex = this.bufferPos;
        const hit = candidate.exec(buffer);
        if (hit !== null && hit[0].charCodeAt(0) < 0x80) {
          this.work += hit.index - this.bufferPos + MATCH_WORK;
          const from = this.bufferStart + hit.index;
          this.bufferPos = hit.index + (this.overlapping ? 1 : query.length);
          this.matched = true;
          return { from, to: from + query.length };
        }
        // A partial match alive at the next other character (or the piece's end) began at most a query's length before it.
        const at = hit === null ? end : hit.index;
        this.work += at - this.bufferPos;
        this.bufferPos = this.partialStart(Math.max(this.bufferPos, at - (query.length - 1)), at);
        this.exactTo = at;
        continue;
      }
      this.work += EXACT_WORK;
      const match = this.exact();
      if (match !== null) {
        this.matched = true;
        return match;
      }
    }
  }

  /**
   * The text from `start`, a piece of it at a time rather than line by line (a formatted text has a million
   * lines). The editor's search reads line by line: the same characters, since neither ends a piece
   * between the two halves of a surrogate pair.
   */
  private piece(start: number): string {
    const { doc, to } = this;
    let end = Math.min(to, start + PIECE);
    if (end < to && isHighSurrogate(doc.sliceString(end - 1, end).charCodeAt(0))) end++;
    return doc.sliceString(start, end);
  }

  /** Where in [from, at), plain ASCII, the first partial match could begin: the first character that folds to the query's first unit; else `at`. */
  private partialStart(from: number, at: number): number {
    const first = this.query.charCodeAt(0);
    if (first >= 0x80) return at;
    const { buffer } = this;
    for (let t = from; t < at; t++) {
      const code = buffer.charCodeAt(t);
      if ((code >= 65 && code <= 90 ? code + 32 : code) === first) return t;
    }
    return at;
  }

  /** Reads one character by the editor's rule: each unit of its folded form steps the partial matches. */
  private exact(): Match | null {
    const { buffer } = this;
    const code = codePointAt(buffer, this.bufferPos);
    const start = this.bufferStart + this.bufferPos;
    this.bufferPos += codePointSize(code);
    const end = this.bufferStart + this.bufferPos;
    if (code < 0x80) return this.step(code >= 65 && code <= 90 ? code + 32 : code, start, end);
    const str = fromCodePoint(code);
    const norm = foldedCodePoint(code);
    for (let i = 0, pos = start, precise = true; i < norm.length; i++) {
      const unit = norm.charCodeAt(i);
      const match = this.step(unit, pos, end);
      if (match !== null) return match;
      if (precise && i < str.length && str.charCodeAt(i) === unit) pos++;
      else precise = false;
    }
    return null;
  }

  private step(unit: number, pos: number, end: number): Match | null {
    const { query, partials } = this;
    let match: Match | null = null;
    let kept = 0;
    for (const partial of partials) {
      if (query.charCodeAt(partial.index) !== unit) continue;
      if (partial.index === query.length - 1) match = { from: partial.from, to: end };
      else {
        partial.index++;
        partials[kept++] = partial;
      }
    }
    partials.length = kept;
    if (query.charCodeAt(0) === unit) {
      if (query.length === 1) match = { from: pos, to: end };
      else partials.push({ from: pos, index: 1 });
    }
    return match;
  }
}
