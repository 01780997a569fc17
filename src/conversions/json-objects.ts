/** Objects with more keys than this look repeated keys up in a set instead of scanning the list. */
const SCAN_KEYS = 12;
/** Limits on the key sequences remembered from earlier objects: keys in one, and how many are made. */
const SHAPE_KEYS = 64;
const SHAPES = 4096;

/** The distinct keys of an earlier object, in order, as text and as their ASCII bytes. */
export interface Shape {
  keys: string[];
  sources: Uint8Array[];
  /** The shape last seen in each member's value, the one expected there next time. */
  children: (Shape | undefined)[];
}

/**
 * A repeated-key object whose display bytes span [start, end): at the end it is written again as its
 * kept members, each a byte range [from, to) given as a pair in `members`, between braces and ", ".
 */
export interface Rebuild {
  start: number;
  end: number;
  members: number[];
}

/**
 * Keeps the members of the open objects while their display is written in document order: finds repeated
 * keys, notes a rebuild of each object that has them, and remembers key sequences so that objects shaped
 * like earlier ones are matched byte by byte instead of searched.
 */
export class ObjectTracker {
  /** An instance that lives as long as the class, which keeps its hidden class and the code made for it (see JsonSource). */
  static readonly lasting = new ObjectTracker(new Uint8Array(0));

  readonly rebuilds: Rebuild[] = [];
  // Keys of all open objects, innermost last, each with the display offset where its member starts.
  private readonly keys: string[] = [];
  // Where each key that matched no shape stands in the source, or -1 when it held escapes or other characters.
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
  // The shape an object followed before it left it, and for how many members.
  private readonly leftShape: (Shape | null)[] = [];
  private readonly leftAt: number[] = [];
  // The shape and member index whose value holds the object, where its own shape is remembered.
  private readonly parentShape: (Shape | null)[] = [];
  private readonly parentMember: number[] = [];
  private depth = 0;
  /** The shape last seen at each object nesting level, expected next there when the parent follows no shape. */
  private readonly levelShape: (Shape | null)[] = [];
  private readonly shapes = new Map<string, Shape>();
  private shapesMade = 0;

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
    this.leftShape[n] = null;
  }

  /** The source bytes of the next key if the innermost object goes on like the shape it follows. */
  expectedSource(): Uint8Array | null {
    const shape = this.shape[this.depth - 1];
    const at = this.keyCount - this.keyBase[this.depth - 1];
    return shape !== null && at < shape.keys.length ? shape.sources[at] : null;
  }

  /** Takes the member that `expectedSource` announced, whose display starts at `offset`. */
  acceptExpected(offset: number): void {
    this.keyStarts[this.keyCount++] = offset;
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
        this.acceptExpected(offset);
        return;
      }
    } else if (shape !== null) {
      // The object leaves its shape here: the keys it shared with it are the ones to search from now on.
      for (let i = base; i < count; i++) keys[i] = shape.keys[i - base];
      this.leftShape[n] = shape;
      this.leftAt[n] = count - base;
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
    if (size === 0 || size > SHAPE_KEYS || this.shapesMade === SHAPES) return null;
    const left = this.leftShape[n];
    const sources = left === null ? [] : left.sources.slice(0, this.leftAt[n]);
    for (let i = base + sources.length; i < this.keyCount; i++) {
      if (this.keySourceStarts[i] < 0) return null;
      sources.push(this.source.slice(this.keySourceStarts[i], this.keySourceEnds[i]));
    }
    const shape: Shape = { keys: this.keys.slice(base, this.keyCount), sources, children: [] };
    this.shapesMade++;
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
    const members: number[] = [];
    for (const key of order) {
      const i = lastOf.get(key) as number;
      // A member runs up to the ", " before the next one, or to the closing brace.
      members.push(this.keyStarts[i], i + 1 < this.keyCount ? this.keyStarts[i + 1] - 2 : end);
    }
    this.rebuilds.push({ start: this.start[n], end: end + 1, members });
  }
}
