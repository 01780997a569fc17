import Box from "@mui/material/Box";
import { useTheme } from "@mui/material/styles";
import { deleteCharBackwardStrict, history, historyKeymap, insertNewline, standardKeymap, undo, undoDepth } from "@codemirror/commands";
import { openSearchPanel, search, searchKeymap } from "@codemirror/search";
import type { SearchQuery } from "@codemirror/search";
import { EditorState, type Extension } from "@codemirror/state";
import { EditorView, keymap, placeholder } from "@codemirror/view";
import { useEffectEvent, useImperativeHandle, useLayoutEffect, useRef, useState, type Ref } from "react";
import { createPortal } from "react-dom";
import { bindEditor, openSearch, reopenSearch } from "./editor-binding.ts";
import type { PreparedDoc } from "./prepared-doc.ts";
import { SearchBar } from "./search-bar.tsx";
import { glyphlessMarks } from "./special-chars.ts";
import type { TextBuffer } from "../core/text-buffer.ts";

/** What a page can do with a field beyond its props. */
export interface BufferTextFieldHandle {
  focus(): void;
  /** Replaces the whole text as one edit, which the user can undo; the caret goes to `caret` of the new text. */
  replaceAll(text: string, caret?: "start" | "end"): void;
  /** Undoes the last edit, if there is one. */
  undo(): void;
  /** Opens the search bar over the text, or focuses it when it is open. */
  openSearch(): void;
}

export interface BufferTextFieldProps {
  buffer: TextBuffer;
  /** The field's accessible name. */
  label: string;
  /** Shown while the field is empty. */
  hint?: string;
  /** Lines shown at once; the field scrolls through the rest. */
  lines: number;
  fontSize: string;
  /** Height of a line, as a multiple of the font size (a unitless CSS line height). */
  lineHeight: string;
  paddingTop: string;
  paddingLeft: string;
  color: string;
  hintColor?: string;
  background: string;
  radius: string;
  /** The text has a fault the user should see. */
  invalid?: boolean;
  /** The text does not belong to what else the page shows now. */
  dimmed?: boolean;
  /** Id of the element that describes the field's state. */
  describedBy?: string;
  /** Shows the text without letting anyone change it. */
  readOnly?: boolean;
  /** Called when the user changes the text. */
  onEdit?: () => void;
  /** More of the editor's behaviour (a language, folding); the same value for as long as the field shows `buffer`. */
  extensions?: Extension;
  /**
   * What the field's search bar belongs to, when not its buffer: a field shown for it again opens the bar
   * as it was left (a view of the output shown afresh for a new conversion).
   */
  searchKey?: object;
  /**
   * Gives a document built ahead (the formatted JSON's, say), asked whenever the buffer's text is new: the
   * field shows that text as it when it holds that text, without building it again.
   */
  prepared?: () => PreparedDoc | null;
  /** Told whether there is an edit to undo, when the field is shown and after each change of its text. */
  onUndoable?: (canUndo: boolean) => void;
  ref?: Ref<BufferTextFieldHandle>;
}

// Sizes come from the host's custom properties, so one theme serves every field.
const fieldTheme = EditorView.theme({
  "&": { height: "100%", color: "inherit", backgroundColor: "transparent" },
  "&.cm-focused": { outline: "none" },
  ".cm-scroller": { fontFamily: "inherit", lineHeight: "inherit", overflowX: "hidden" },
  ".cm-content": { padding: "var(--field-padding-top) 0 0 var(--field-padding-left)", caretColor: "currentColor" },
  ".cm-line": { padding: 0 },
  ".cm-placeholder": { color: "var(--field-hint-color)" },
  ".cm-panels": { backgroundColor: "transparent", color: "inherit" },
  ".cm-panels.cm-panels-top": { borderBottom: "none" },
  // The editor's own colours, from the style sheets' custom properties, so that they follow the appearance
  // chosen without a new editor; the light values are the editor's own light ones.
  ".cm-selectionBackground": { background: "var(--selection-color)" },
  "&.cm-focused > .cm-scroller > .cm-selectionLayer .cm-selectionBackground": { background: "var(--selection-focused-color)" },
  ".cm-searchMatch": { backgroundColor: "var(--search-match-color)" },
  ".cm-searchMatch.cm-searchMatch-selected": { backgroundColor: "var(--search-selected-color)" },
  ".cm-foldPlaceholder": { backgroundColor: "var(--fold-placeholder-color)", borderColor: "transparent", color: "var(--fold-placeholder-text)" },
  ".cm-gutters": { color: "var(--fold-gutter-text)" },
});

// The editor's own words that a user can meet (its fold marks, the search's screen-reader notes), in Chinese.
const chinesePhrases = EditorState.phrases.of({
  "Fold line": "折叠",
  "Unfold line": "展开",
  "folded code": "已折叠的内容",
  unfold: "展开",
  "Folded lines": "已折叠的行",
  "Unfolded lines": "已展开的行",
  "current match": "当前匹配",
  "on line": "位于行",
});

// The query of each field's search bar as it was when its editor went: null when the bar was closed.
const searchesLeft = new WeakMap<object, SearchQuery | null>();

const nothingSelected = (_event: Event, view: EditorView) => view.state.selection.ranges.every((range) => range.empty);

function fieldExtensions(
  hint: string | undefined,
  readOnly: boolean,
  searchPanel: (view: EditorView) => { dom: HTMLElement; top: true; destroy(): void; update(): void },
): Extension {
  return [
    chinesePhrases,
    search({ top: true, literal: true, createPanel: searchPanel }),
    readOnly ? [EditorState.readOnly.of(true), EditorView.contentAttributes.of({ "aria-readonly": "true" })] : [],
    // A tab stop in its own right, read-only too, so that a field whose text scrolls is reachable by keyboard.
    EditorView.contentAttributes.of({ tabindex: "0" }),
    fieldTheme,
    EditorView.lineWrapping,
    glyphlessMarks,
    history(),
    // A text field: Enter gives one line feed and Backspace one character, with no indentation rules.
    keymap.of([
      { key: "Enter", run: insertNewline, shift: insertNewline },
      { key: "Backspace", run: deleteCharBackwardStrict, shift: deleteCharBackwardStrict, preventDefault: true },
      ...standardKeymap,
      ...historyKeymap,
      ...searchKeymap.filter(({ key }) => key === "Mod-f" || key === "F3" || key === "Mod-g"),
    ]),
    // With nothing selected, copy and cut do nothing, as in any text field (the editor's own would take the whole line).
    EditorView.domEventHandlers({ copy: nothingSelected, cut: nothingSelected }),
    hint === undefined ? [] : placeholder(hint),
  ];
}

/**
 * A multi-line text field bound to `buffer`, drawn by a viewport editor that lays out only the lines on
 * screen, so texts of many megabytes stay quick to show and edit.
 */
export function BufferTextField(props: BufferTextFieldProps) {
  const { buffer, label, hint, invalid = false, dimmed = false, readOnly = false, describedBy, extensions, searchKey, prepared, ref } = props;
  // The open search bar's place in the editor, where React draws it, whether it takes the focus, and a count
  // of the editor's updates it follows.
  const [searchHost, setSearchHost] = useState<{ dom: HTMLElement; view: EditorView; focus: boolean } | null>(null);
  // The user asked for the search bar: it takes the focus when it opens.
  const searchAsked = useRef(false);
  const [searchVersion, setSearchVersion] = useState(0);
  const theme = useTheme();
  const host = useRef<HTMLDivElement>(null);
  const editor = useRef<EditorView | null>(null);
  // Set on the editable element itself, which is what assistive technology reads as the text box.
  const describe = (content: HTMLElement) => {
    content.setAttribute("aria-label", label);
    content.setAttribute("aria-invalid", String(invalid));
    if (describedBy) content.setAttribute("aria-describedby", describedBy);
    else content.removeAttribute("aria-describedby");
  };
  const describeNew = useEffectEvent(describe);
  const edited = useEffectEvent(() => props.onEdit?.());
  // Asked when the editor takes a new text, so that a document built since is taken as well.
  const preparedNow = useEffectEvent(() => prepared?.() ?? null);
  const undoable = useEffectEvent((state: EditorState) => props.onUndoable?.(undoDepth(state) > 0));
  // The box holds `lines` lines as laid out: a web view's text zoom enlarges the text (and its lines)
  // without changing the font size the box's own lengths are reckoned in. A line of one character is the
  // measure, not the editor's estimate, which a huge wrapped line sways by a pixel or two.
  const fitLines = useEffectEvent((lineHeight: number) => {
    if (lineHeight > 0) host.current?.style.setProperty("height", `calc(${props.paddingTop} + ${props.lines * lineHeight}px + var(--search-height, 0px))`);
  });
  useLayoutEffect(() => {
    const probe = document.createElement("div");
    probe.setAttribute("aria-hidden", "true");
    probe.textContent = "0";
    Object.assign(probe.style, { position: "absolute", top: "0", left: "0", visibility: "hidden", pointerEvents: "none", whiteSpace: "pre" });
    host.current!.append(probe);
    const measure = () => fitLines(probe.getBoundingClientRect().height);
    measure();
    const resized = new ResizeObserver(measure);
    resized.observe(probe);
    return () => {
      resized.disconnect();
      probe.remove();
    };
  }, []);
  useLayoutEffect(() => {
    const measured = EditorView.updateListener.of((update) => {
      if (update.docChanged) undoable(update.state);
    });
    const searchPanel = (view: EditorView) => {
      const dom = document.createElement("div");
      // The box grows by the bar, so the text keeps its five lines.
      const resized = new ResizeObserver(() => host.current?.style.setProperty("--search-height", `${dom.offsetHeight}px`));
      resized.observe(dom);
      // Opened by the user, from the keyboard in the field or by «查找»; not when it stays open over a new text.
      const active = document.activeElement;
      const focus = searchAsked.current || active === null || active === document.body || view.dom.contains(active);
      searchAsked.current = false;
      setSearchHost({ dom, view, focus });
      return {
        dom,
        top: true as const,
        update: () => setSearchVersion((version) => version + 1),
        destroy: () => {
          resized.disconnect();
          host.current?.style.removeProperty("--search-height");
          setSearchHost((shown) => (shown?.dom === dom ? null : shown));
        },
      };
    };
    const bound = bindEditor(buffer, [fieldExtensions(hint, readOnly, searchPanel), extensions ?? [], measured], edited, preparedNow);
    describeNew(bound.view.contentDOM);
    host.current!.append(bound.view.dom);
    bound.view.requestMeasure();
    editor.current = bound.view;
    // A field shown again may take up its buffer's undo history, and its search bar.
    undoable(bound.view.state);
    const searchOwner = searchKey ?? buffer;
    const searchLeft = searchesLeft.get(searchOwner);
    if (searchLeft && !openSearch(bound.view)) reopenSearch(bound.view, searchLeft);
    return () => {
      searchesLeft.set(searchOwner, openSearch(bound.view));
      editor.current = null;
      bound.view.dom.remove();
      bound.unbind();
    };
  }, [buffer, hint, readOnly, extensions, searchKey]);
  useLayoutEffect(() => {
    if (editor.current) describe(editor.current.contentDOM);
  });
  useImperativeHandle(
    ref,
    () => ({
      focus: () => editor.current?.focus(),
      replaceAll(text, caret = "start") {
        const view = editor.current;
        const { doc } = view?.state ?? {};
        if (!view || !doc || (doc.length === text.length && doc.toString() === text)) return;
        view.dispatch({
          changes: { from: 0, to: doc.length, insert: text },
          selection: { anchor: caret === "end" ? text.length : 0 },
          scrollIntoView: true,
          userEvent: "input.paste",
        });
      },
      undo: () => void (editor.current && undo(editor.current)),
      openSearch() {
        const view = editor.current;
        if (!view) return;
        searchAsked.current = true;
        openSearchPanel(view);
        searchAsked.current = false;
        (view.dom.querySelector(".cm-panels [aria-label=查找]") as HTMLElement | null)?.focus();
      },
    }),
    [],
  );

  const ring = (color: string) => ({ outline: `2px solid ${color}`, outlineOffset: "-2px" });
  const bar = searchHost && createPortal(<SearchBar view={searchHost.view} version={searchVersion} focusOnOpen={searchHost.focus} />, searchHost.dom);
  return (
    <Box
      ref={host}
      sx={{
        "--field-padding-top": props.paddingTop,
        "--field-padding-left": props.paddingLeft,
        "--field-hint-color": props.hintColor ?? "inherit",
        height: `calc(${props.paddingTop} + ${props.lines} * ${props.lineHeight}em)`,
        fontSize: props.fontSize,
        lineHeight: props.lineHeight,
        color: props.color,
        bgcolor: props.background,
        borderRadius: props.radius,
        overflow: "hidden",
        position: "relative",
        "&:focus-within": ring(theme.palette.primary.main),
        ...(invalid ? { "&, &:focus-within": ring(theme.palette.error.main) } : {}),
        // A stale output is greyed, its syntax colours too, and stays readable.
        ...(dimmed ? { "& .cm-content, & .cm-content *": { color: "var(--field-dimmed-text)" } } : {}),
      }}
    >
      {bar}
    </Box>
  );
}
