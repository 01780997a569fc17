// Twins in the WebAssembly parser (json-wasm/json-parse.as.ts): ObjectTracker.member, hasKey → earlierMember,
// isSameKey, addToTable, removeFromTable; noteRebuild → noteRebuild. The shapes have none.
import type { RepeatedKeyObject } from "./json-rebuild.ts";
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

/** A member of an open object. */
interface Member {
  /** Its key; filled in from the shape only when the object leaves the shape it followed. */
  key: string;
  /** Where the key stands in the source, [sourceStart, sourceEnd); sourceStart is −1 when it held escapes or other characters. */
  sourceStart: number;
  sourceEnd: number;
  /** Where the member's display starts. */
  displayStart: number;
}

/** An open object. */
interface OpenObject {
  /** Index of its first member among the members of all open objects. */
  firstMember: number;
  /** Where its display starts. */
  start: number;
  /** The shape it follows so far, or null. */
  shape: Shape | null;
  /** Its keys, once it has too many to scan. */
  keySet: Set<string> | null;
  repeats: boolean;
  /** The shape it followed before it left it, and for how many members. */
  leftShape: Shape | null;
  leftAt: number;
  /** The shape and member index whose value holds the object, where its own shape is remembered. */
  parentShape: Shape | null;
  parentMember: number;
}

/**
 * Keeps the members of the open objects while their display is written in document order: finds repeated
 * keys, notes a rebuild of each object that has them, and remembers key sequences so that objects shaped
 * like earlier ones are matched byte by byte instead of searched.
 */
export class ObjectTracker {
  readonly rebuilds: RepeatedKeyObject[] = [];
  // Records reused by depth and by member index, so that a document of many objects allocates few.
  private readonly members: Member[] = [];
  private memberCount = 0;
  private readonly objects: OpenObject[] = [];
  private depth = 0;
  /** The shape last seen at each object nesting level, expected next there when the parent follows no shape. */
  private readonly levelShape: (Shape | undefined)[] = [];
  private readonly shapes = new Map<string, Shape>();
  private shapesMade = 0;

  constructor(private readonly source: Uint8Array) {}

  /** Opens an object whose display starts at `offset`. */
  begin(offset: number): void {
    const parent = this.depth > 0 ? this.innermost() : undefined;
    const object = this.objects[this.depth] ?? this.newObject();
    if (parent?.shape) {
      const member = this.memberCount - parent.firstMember - 1;
      object.parentMember = member;
      object.shape = parent.shape.children[member] ?? null;
    } else {
      object.shape = this.levelShape[this.depth] ?? null;
    }
    object.parentShape = parent?.shape ?? null;
    object.firstMember = this.memberCount;
    object.start = offset;
    object.keySet = null;
    object.repeats = false;
    object.leftShape = null;
    this.depth++;
  }

  /** The source bytes of the next key if the innermost object goes on like the shape it follows. */
  expectedSource(): Uint8Array | undefined {
    const object = this.innermost();
    return object.shape?.sources[this.memberCount - object.firstMember];
  }

  /** Takes the member that `expectedSource` announced, whose display starts at `offset`. */
  acceptExpected(offset: number): void {
    this.nextMember().displayStart = offset;
  }

  /**
   * Takes a member whose key did not match: its ASCII bytes span [sourceStart, sourceEnd) of the source,
   * or sourceStart is -1 when it held escapes or other characters; its display starts at `offset`.
   */
  member(key: string, sourceStart: number, sourceEnd: number, offset: number): void {
    const object = this.innermost();
    const base = object.firstMember;
    const count = this.memberCount;
    const shape = object.shape;
    if (count === base) {
      const known = this.shapes.get(key);
      if (known !== undefined) {
        object.shape = known;
        this.acceptExpected(offset);
        return;
      }
    } else if (shape !== null) {
      // The object leaves its shape here: the keys it shared with it are the ones to search from now on.
      for (let i = base; i < count; i++) this.memberAt(i).key = shape.keys[i - base] ?? "";
      object.leftShape = shape;
      object.leftAt = count - base;
    }
    object.shape = null;
    if (object.keySet === null && count - base >= SCAN_KEYS) object.keySet = new Set(this.keysOf(base, count));
    if (object.keySet !== null) {
      if (object.keySet.has(key)) object.repeats = true;
      else object.keySet.add(key);
    } else if (this.hasKey(key, base, count)) {
      object.repeats = true;
    }
    const member = this.nextMember();
    member.key = key;
    member.sourceStart = sourceStart;
    member.sourceEnd = sourceEnd;
    member.displayStart = offset;
  }

  /** Closes the innermost object; `offset` is where its closing brace is written. */
  end(offset: number): void {
    const object = this.innermost();
    this.depth--;
    let shape = object.shape;
    if (object.repeats) this.noteRebuild(object, offset);
    else if (shape === null) shape = this.noteShape(object);
    if (shape !== null) {
      this.levelShape[this.depth] = shape;
      if (object.parentShape !== null) object.parentShape.children[object.parentMember] = shape;
    }
    this.memberCount = object.firstMember;
    object.keySet = null;
  }

  private innermost(): OpenObject {
    const object = this.objects[this.depth - 1];
    if (object === undefined) throw new Error("no open object");
    return object;
  }

  private memberAt(index: number): Member {
    return this.members[index] ?? this.newMember(index);
  }

  private newMember(index: number): Member {
    const member: Member = { key: "", sourceStart: -1, sourceEnd: -1, displayStart: 0 };
    this.members[index] = member;
    return member;
  }

  private newObject(): OpenObject {
    const object: OpenObject = {
      firstMember: 0,
      start: 0,
      shape: null,
      keySet: null,
      repeats: false,
      leftShape: null,
      leftAt: 0,
      parentShape: null,
      parentMember: 0,
    };
    this.objects[this.depth] = object;
    return object;
  }

  private nextMember(): Member {
    return this.memberAt(this.memberCount++);
  }

  private keysOf(from: number, to: number): string[] {
    const keys: string[] = [];
    for (let i = from; i < to; i++) keys.push(this.memberAt(i).key);
    return keys;
  }

  private hasKey(key: string, from: number, to: number): boolean {
    for (let i = from; i < to; i++) if (this.memberAt(i).key === key) return true;
    return false;
  }

  private noteShape(object: OpenObject): Shape | null {
    const base = object.firstMember;
    const size = this.memberCount - base;
    if (size === 0 || size > SHAPE_KEYS || this.shapesMade === SHAPES) return null;
    const sources = object.leftShape === null ? [] : object.leftShape.sources.slice(0, object.leftAt);
    for (let i = base + sources.length; i < this.memberCount; i++) {
      const member = this.memberAt(i);
      if (member.sourceStart < 0) return null;
      sources.push(this.source.slice(member.sourceStart, member.sourceEnd));
    }
    const keys = this.keysOf(base, this.memberCount);
    const shape: Shape = { keys, sources, children: [] };
    this.shapesMade++;
    this.shapes.set(keys[0] ?? "", shape);
    return shape;
  }

  /** First position of each key, with the display of the member that gave its last value. */
  private noteRebuild(object: OpenObject, end: number): void {
    const lastOf = new Map<string, number>();
    const order: string[] = [];
    for (let i = object.firstMember; i < this.memberCount; i++) {
      const key = this.memberAt(i).key;
      if (!lastOf.has(key)) order.push(key);
      lastOf.set(key, i);
    }
    const members: number[] = [];
    for (const key of order) {
      const i = lastOf.get(key) ?? 0;
      // A member runs up to the ", " before the next one, or to the closing brace.
      members.push(this.memberAt(i).displayStart, i + 1 < this.memberCount ? this.memberAt(i + 1).displayStart - 2 : end);
    }
    this.rebuilds.push({ start: object.start, closeAt: end, members });
  }
}
