/** Objects with more keys than this look repeated keys up in a set instead of scanning the list. */
const SCAN_KEYS = 12;
/** Limits on the key sequences remembered from earlier objects. */
const SHAPE_KEYS = 64;
const SHAPES = 1024;

/** The distinct keys of an earlier object, in order, as text and as their ASCII bytes. */
export interface Shape {
  keys: string[];
  sources: Uint8Array[];
  /** The shape last seen in each member's value, the one expected there next time. */
  children: (Shape | undefined)[];
}

/** A repeated-key object's display, rebuilt at the end: literals and byte ranges [from, to) of the written display. */
export interface Rebuild {
  start: number;
  end: number;
  items: (string | [number, number])[];
}

/**
 * Keeps the members of the open objects while their display is written in document order: finds repeated
 * keys, notes a rebuild of each object that has them, and remembers key sequences so that objects shaped
 * like earlier ones are matched byte by byte instead of searched.
 */
export class ObjectTracker {
  readonly rebuilds: Rebuild[] = [];
  // Keys of all open objects, innermost last, each with the display offset where its member starts.
  private readonly keys: string[] = [];
  // Where each key's UTF-8 stands in the source, or -1 when it was written with escapes.
  private readonly keySourceStarts: number[] = [];
  private readonly keySourceEnds: number[] = [];
  private readonly keyStarts: number[] = [];
  private keyCount = 0;
  // One entry per open object.
  private readonly keyBase: number[] = [];
  private readonly start: number[] = [];
  private readonly shape: (Shape | null)[] = [];
  private readonly keySet: (Set<string> | null)[] = [];
  private readonly repeats: boolean[] = [];
  // The shape and member index whose value holds the object, where its own shape is remembered.
  private readonly parentShape: (Shape | null)[] = [];
  private readonly parentMember: number[] = [];
  private depth = 0;
  /** The shape last seen at each object nesting level, expected next there when the parent follows no shape. */
  private readonly levelShape: (Shape | null)[] = [];
  private readonly shapes = new Map<string, Shape>();

  constructor(private readonly source: Uint8Array) {}

  begin(offset: number): void {
    const n = this.depth++;
    const parent = n > 0 ? this.shape[n - 1] : null;
    if (parent !== null) {
      const member = this.keyCount - this.keyBase[n - 1] - 1;
      this.parentMember[n] = member;
      this.shape[n] = parent.children[member] ?? null;
    } else {
      this.shape[n] = this.levelShape[n] ?? null;
    }
    this.parentShape[n] = parent;
    this.keyBase[n] = this.keyCount;
    this.start[n] = offset;
    this.keySet[n] = null;
    this.repeats[n] = false;
  }

  /** The source bytes of the next key if the innermost object goes on like the shape it follows. */
  expectedSource(): Uint8Array | null {
    const shape = this.shape[this.depth - 1];
    const at = this.keyCount - this.keyBase[this.depth - 1];
    return shape !== null && at < shape.keys.length ? shape.sources[at] : null;
  }

  /** Takes the member that `expectedSource` announced: its key stands at `sourceStart`, its display at `offset`. */
  acceptExpected(sourceStart: number, offset: number): void {
    const n = this.depth - 1;
    const k = this.keyCount++;
    this.keySourceStarts[k] = sourceStart;
    this.keySourceEnds[k] = sourceStart + (this.shape[n] as Shape).sources[k - this.keyBase[n]].length;
    this.keyStarts[k] = offset;
  }

  /**
   * Takes a member whose key did not match: its ASCII bytes span [sourceStart, sourceEnd) of the source,
   * or sourceStart is -1 when it held escapes or other characters; its display starts at `offset`.
   */
  member(key: string, sourceStart: number, sourceEnd: number, offset: number): void {
    const n = this.depth - 1;
    const base = this.keyBase[n];
    const count = this.keyCount;
    const keys = this.keys;
    const shape = this.shape[n];
    if (count === base) {
      const known = this.shapes.get(key);
      if (known !== undefined) {
        this.shape[n] = known;
        this.acceptExpected(sourceStart, offset);
        return;
      }
    } else if (shape !== null) {
      // The object leaves its shape here: the keys it shared with it are the ones to search from now on.
      for (let i = base; i < count; i++) keys[i] = shape.keys[i - base];
    }
    this.shape[n] = null;
    let set = this.keySet[n];
    if (set === null && count - base >= SCAN_KEYS) set = this.keySet[n] = new Set(keys.slice(base, count));
    if (set !== null) {
      if (set.has(key)) this.repeats[n] = true;
      else set.add(key);
    } else {
      for (let i = base; i < count; i++) {
        if (keys[i] === key) {
          this.repeats[n] = true;
          break;
        }
      }
    }
    keys[count] = key;
    this.keySourceStarts[count] = sourceStart;
    this.keySourceEnds[count] = sourceEnd;
    this.keyStarts[count] = offset;
    this.keyCount = count + 1;
  }

  /** Closes the innermost object; `offset` is where its closing brace is written. */
  end(offset: number): void {
    const n = --this.depth;
    let shape = this.shape[n];
    if (this.repeats[n]) this.noteRebuild(n, offset);
    else if (shape === null) shape = this.noteShape(n);
    if (shape !== null) {
      this.levelShape[n] = shape;
      const parent = this.parentShape[n];
      if (parent !== null) parent.children[this.parentMember[n]] = shape;
    }
    this.keyCount = this.keyBase[n];
    this.keySet[n] = null;
  }

  private noteShape(n: number): Shape | null {
    const base = this.keyBase[n];
    const size = this.keyCount - base;
    if (size === 0 || size > SHAPE_KEYS || this.shapes.size >= SHAPES) return null;
    const sources: Uint8Array[] = [];
    for (let i = base; i < this.keyCount; i++) {
      if (this.keySourceStarts[i] < 0) return null;
      sources.push(this.source.slice(this.keySourceStarts[i], this.keySourceEnds[i]));
    }
    const shape: Shape = { keys: this.keys.slice(base, this.keyCount), sources, children: [] };
    this.shapes.set(shape.keys[0], shape);
    return shape;
  }

  /** First position of each key, with the display of the member that gave its last value. */
  private noteRebuild(n: number, end: number): void {
    const lastOf = new Map<string, number>();
    const order: string[] = [];
    for (let i = this.keyBase[n]; i < this.keyCount; i++) {
      if (!lastOf.has(this.keys[i])) order.push(this.keys[i]);
      lastOf.set(this.keys[i], i);
    }
    const items: Rebuild["items"] = ["{"];
    for (const key of order) {
      const i = lastOf.get(key) as number;
      // A member runs up to the ", " before the next one, or to the closing brace.
      const to = i + 1 < this.keyCount ? this.keyStarts[i + 1] - 2 : end;
      if (items.length > 1) items.push(", ");
      items.push([this.keyStarts[i], to]);
    }
    items.push("}");
    this.rebuilds.push({ start: this.start[n], end: end + 1, items });
  }
}

const asciiDecoder = new TextDecoder();

/**
 * The display text of the written bytes, which are ASCII save that each zero byte stands for the next
 * of `pieces` (its offset in `pieceAt`); each rebuilt object's span is replaced by its rebuild.
 */
export function displayText(bytes: Uint8Array, length: number, pieceAt: number[], pieces: string[], rebuilds: Rebuild[]): string {
  const text = asciiDecoder.decode(bytes.subarray(0, length));
  if (pieces.length === 0 && rebuilds.length === 0) return text;
  const out: string[] = [];
  const emit = (from: number, to: number): void => {
    let at = from;
    for (let k = firstAtOrAfter(pieceAt, from); k < pieceAt.length && pieceAt[k] < to; k++) {
      out.push(text.slice(at, pieceAt[k]), pieces[k]);
      at = pieceAt[k] + 1;
    }
    out.push(text.slice(at, to));
  };
  rebuilds.sort((a, b) => a.start - b.start);
  const starts = rebuilds.map((r) => r.start);
  // Nested rebuilds are expanded with a work stack, next item last.
  const work: (string | [number, number])[] = [[0, length]];
  while (work.length > 0) {
    const item = work.pop() as string | [number, number];
    if (typeof item === "string") {
      out.push(item);
      continue;
    }
    const [from, to] = item;
    const r = firstAtOrAfter(starts, from);
    if (r < rebuilds.length && rebuilds[r].start < to) {
      // Spans nest, so a rebuild starting inside [from, to) also ends inside it.
      emit(from, rebuilds[r].start);
      work.push([rebuilds[r].end, to]);
      for (let k = rebuilds[r].items.length - 1; k >= 0; k--) work.push(rebuilds[r].items[k]);
    } else {
      emit(from, to);
    }
  }
  return out.join("");
}

function firstAtOrAfter(sorted: number[], value: number): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (sorted[mid] < value) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}
