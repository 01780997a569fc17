import type { TextBuffer, TextBufferValue } from "./text-buffer.ts";

/**
 * Binds `textarea` to `buffer` both ways: the field shows every value written from elsewhere, and each
 * edit, selection change and composition step of the field is handed to the buffer, whose text is read
 * from the field only when someone needs it. Returns the unbinding, after which the buffer holds the
 * field's last value by itself.
 */
export function bindTextArea(textarea: HTMLTextAreaElement, buffer: TextBuffer): () => void {
  let composing: { start: number; end: number } | null = null;
  let reporting = false;
  // The text last put into the field from the buffer, and whether the user has edited it since.
  let shown = "";
  let edited = false;
  // The selection a write left; the selectionchange that reports it is not the user's doing.
  let written: { start: number; end: number } | null = null;

  const read = (): TextBufferValue => {
    const text = textarea.value;
    const { selectionStart: start, selectionEnd: end } = textarea;
    const backward = textarea.selectionDirection === "backward";
    return {
      text,
      selectionBase: backward ? end : start,
      selectionExtent: backward ? start : end,
      composingStart: composing ? Math.min(composing.start, text.length) : -1,
      composingEnd: composing ? Math.min(composing.end, text.length) : -1,
    };
  };

  const report = () => {
    reporting = true;
    try {
      buffer.setValueLater(read);
    } finally {
      reporting = false;
    }
  };

  const show = () => {
    if (reporting) return;
    const value = buffer.value;
    if (edited || value.text !== shown) {
      textarea.value = value.text;
      shown = value.text;
      edited = false;
      composing = null;
    }
    if (value.selectionBase >= 0) {
      const backward = value.selectionBase > value.selectionExtent;
      textarea.setSelectionRange(
        Math.min(value.selectionBase, value.selectionExtent),
        Math.max(value.selectionBase, value.selectionExtent),
        backward ? "backward" : "forward",
      );
    }
    written = { start: textarea.selectionStart, end: textarea.selectionEnd };
  };

  const onInput = () => {
    edited = true;
    report();
  };
  const onSelectionChange = () => {
    const after = written;
    written = null;
    if (after && after.start === textarea.selectionStart && after.end === textarea.selectionEnd) return;
    report();
  };
  const onCompositionStart = () => {
    const start = Math.min(textarea.selectionStart, textarea.selectionEnd);
    composing = { start, end: start };
    report();
  };
  const onCompositionUpdate = (event: CompositionEvent) => {
    if (composing) composing = { start: composing.start, end: composing.start + event.data.length };
    report();
  };
  const onCompositionEnd = () => {
    composing = null;
    report();
  };

  show();
  const unsubscribe = buffer.subscribe(show);
  textarea.addEventListener("input", onInput);
  textarea.addEventListener("selectionchange", onSelectionChange);
  textarea.addEventListener("compositionstart", onCompositionStart);
  textarea.addEventListener("compositionupdate", onCompositionUpdate);
  textarea.addEventListener("compositionend", onCompositionEnd);
  return () => {
    unsubscribe();
    textarea.removeEventListener("input", onInput);
    textarea.removeEventListener("selectionchange", onSelectionChange);
    textarea.removeEventListener("compositionstart", onCompositionStart);
    textarea.removeEventListener("compositionupdate", onCompositionUpdate);
    textarea.removeEventListener("compositionend", onCompositionEnd);
    // Reads the field's last value now, so the buffer no longer reaches into a field that is gone.
    void buffer.value;
  };
}
