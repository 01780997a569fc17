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
 * differs; the value object stays the same until then, so it can serve as a `useSyncExternalStore` snapshot.
 */
export class TextBuffer {
  private _value: TextBufferValue = EMPTY;
  private readonly _listeners = new Set<Listener>();

  /** The current text. */
  get text(): string {
    return this._value.text;
  }

  /** A text write: the whole value becomes `text` with no selection and an empty composing range. */
  set text(text: string) {
    this.setValue({ text, selectionBase: -1, selectionExtent: -1, composingStart: -1, composingEnd: -1 });
  }

  /** The current value; the same object until the value changes. */
  get value(): TextBufferValue {
    return this._value;
  }

  /** Sets the whole value, as a field does when the user edits; a value equal to the current one changes nothing. */
  setValue(value: TextBufferValue): void {
    checkRange(value.selectionBase, value.selectionExtent, value.text.length, "selection", false);
    checkRange(value.composingStart, value.composingEnd, value.text.length, "composing range", true);
    const current = this._value;
    // Offsets first: comparing two long texts only costs when everything else is equal.
    if (
      value.selectionBase === current.selectionBase &&
      value.selectionExtent === current.selectionExtent &&
      value.composingStart === current.composingStart &&
      value.composingEnd === current.composingEnd &&
      value.text === current.text
    ) {
      return;
    }
    this._value = Object.freeze({
      text: value.text,
      selectionBase: value.selectionBase,
      selectionExtent: value.selectionExtent,
      composingStart: value.composingStart,
      composingEnd: value.composingEnd,
    });
    for (const listener of [...this._listeners]) listener();
  }

  /** Adds a listener for changes of the value; returns its removal. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  /** The current value, for `useSyncExternalStore`. */
  readonly getSnapshot = (): TextBufferValue => this._value;
}

// Both ends −1, or both within the text; a composing range also runs forwards.
function checkRange(start: number, end: number, length: number, what: string, ordered: boolean): void {
  if (start === -1 && end === -1) return;
  const inText = (offset: number) => Number.isInteger(offset) && offset >= 0 && offset <= length;
  if (!inText(start) || !inText(end) || (ordered && start > end)) {
    throw new RangeError(`${what} ${start}..${end} does not fit a text of length ${length}`);
  }
}
