/** The whole value of a text buffer: its text, its selection and its composing range. */
export interface TextBufferValue {
  readonly text: string;
  /** Selection offsets in UTF-16 code units; both −1 when there is no selection. */
  readonly selectionBase: number;
  readonly selectionExtent: number;
  /** The range an input method is composing; both −1 when it is empty. */
  readonly composingStart: number;
  readonly composingEnd: number;
}

type Listener = () => void;

const EMPTY: TextBufferValue = Object.freeze({ text: "", selectionBase: -1, selectionExtent: -1, composingStart: -1, composingEnd: -1 });

/**
 * An editable text value bound to one field. Listeners hear of a change only when one of the three parts
 * differs or the field reports an edit; the value object stays the same until then, so it can serve as a
 * `useSyncExternalStore` snapshot.
 */
export class TextBuffer {
  private _value: TextBufferValue = EMPTY;
  /** Gives the value a field holds after an edit not yet read; null when `_value` is current. */
  private _pending: (() => TextBufferValue) | null = null;
  /** Gives the length of that value's text without reading the text out. */
  private _pendingLength: (() => number) | null = null;
  /** Gives a part of that value's text, without reading the rest. */
  private _pendingSlice: ((from: number, to: number) => string) | null = null;
  private readonly _listeners = new Set<Listener>();

  /** The current text. */
  get text(): string {
    return this.value.text;
  }

  /** A text write: the whole value becomes `text` with no selection and an empty composing range. */
  set text(text: string) {
    this.setValue({ text, selectionBase: -1, selectionExtent: -1, composingStart: -1, composingEnd: -1 });
  }

  /** The current text's length in UTF-16 code units; after a field's edit, taken from the field without reading its text. */
  get length(): number {
    return this._pending && this._pendingLength ? this._pendingLength() : this.value.text.length;
  }

  /**
   * The current text, where a field's edit left it unread read from the field a slice of about `slice` code
   * units at a time, so that no one read holds the page: yields how far it has come (0 to 1) after each
   * slice. The text it gives is the value's text as it stood when it began; the value stays unread.
   */
  *textSteps(slice = 1 << 18): Generator<number, string, void> {
    const part = this._pending ? this._pendingSlice : null;
    if (!part || !this._pendingLength) return this.text;
    const length = this._pendingLength();
    let text = "";
    for (let from = 0; from < length;) {
      const to = Math.min(from + Math.max(slice, 1), length);
      const piece = part(from, to);
      // Reading a unit makes the piece one string (the field builds it of its lines), so the whole text is a
      // string of a few pieces, which its first use copies as one at the speed of memory.
      piece.charCodeAt(0);
      text += piece;
      from = to;
      if (from < length) yield from / length;
    }
    return text;
  }

  /** The current value; the same object until the value changes. */
  get value(): TextBufferValue {
    this._settle();
    return this._value;
  }

  /** Sets the whole value, as a field does when the user edits; a value equal to the current one changes nothing. */
  setValue(value: TextBufferValue): void {
    checkRanges(value);
    this._settle();
    const current = this._value;
    if (sameValue(value, current)) return;
    this._value = frozenCopy(value);
    this._notify();
  }

  /**
   * A field has been edited and holds the new value: `read` gives it when the value is next read, so an
   * edit of a long text costs nothing here; `length`, if given, gives its text's length meanwhile, and
   * `slice` a part of its text (from `from` to `to`, in code units) as it stands now, for `textSteps`.
   * Listeners are notified at once.
   */
  setValueLater(read: () => TextBufferValue, length?: () => number, slice?: (from: number, to: number) => string): void {
    this._pending = read;
    this._pendingLength = length ?? null;
    this._pendingSlice = length ? (slice ?? null) : null;
    this._notify();
  }

  /** Adds a listener for changes of the value; returns its removal. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  /** The current value, for `useSyncExternalStore`. */
  readonly getSnapshot = (): TextBufferValue => this.value;

  private _settle(): void {
    const read = this._pending;
    if (!read) return;
    this._pending = null;
    this._pendingLength = null;
    this._pendingSlice = null;
    const value = read();
    checkRanges(value);
    if (!sameValue(value, this._value)) this._value = frozenCopy(value);
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

// Offsets first: comparing two long texts only costs when everything else is equal.
function sameValue(a: TextBufferValue, b: TextBufferValue): boolean {
  return (
    a.selectionBase === b.selectionBase &&
    a.selectionExtent === b.selectionExtent &&
    a.composingStart === b.composingStart &&
    a.composingEnd === b.composingEnd &&
    a.text === b.text
  );
}

function frozenCopy(value: TextBufferValue): TextBufferValue {
  const { text, selectionBase, selectionExtent, composingStart, composingEnd } = value;
  return Object.freeze({ text, selectionBase, selectionExtent, composingStart, composingEnd });
}

function checkRanges(value: TextBufferValue): void {
  checkRange(value.selectionBase, value.selectionExtent, value.text.length, "selection", false);
  checkRange(value.composingStart, value.composingEnd, value.text.length, "composing range", true);
}

// Both ends −1, or both within the text; a composing range also runs forwards.
function checkRange(start: number, end: number, length: number, what: string, ordered: boolean): void {
  if (start === -1 && end === -1) return;
  const inText = (offset: number) => Number.isInteger(offset) && offset >= 0 && offset <= length;
  if (!inText(start) || !inText(end) || (ordered && start > end)) {
    throw new RangeError(`${what} ${start}..${end} does not fit a text of length ${length}`);
  }
}
