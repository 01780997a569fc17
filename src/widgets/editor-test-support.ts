// What unit tests of the editor-drawn field need from jsdom, which lays nothing out.
import { EditorView } from "@codemirror/view";

const noRects = () => Object.assign([], { item: () => null }) as unknown as DOMRectList;
const emptyRect = () => new DOMRect(0, 0, 0, 0);
Range.prototype.getClientRects ??= noRects;
Range.prototype.getBoundingClientRect ??= emptyRect;
// A field measures its line with a ResizeObserver, which jsdom lacks; nothing is laid out to observe.
globalThis.ResizeObserver ??= class {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
};

/** The editor drawing the text box `element` (the element with role textbox). */
export function editorOf(element: Element): EditorView {
  const view = EditorView.findFromDOM(element as HTMLElement);
  if (!view) throw new Error("no editor draws this element");
  return view;
}

/** Pastes `text` into the text box `element` as the browser's paste event hands it over. */
export function paste(element: Element, text: string): void {
  const event = new Event("paste", { bubbles: true, cancelable: true });
  Object.defineProperty(event, "clipboardData", { value: { getData: (type: string) => (type === "text/plain" ? text : "") } });
  element.dispatchEvent(event);
}
