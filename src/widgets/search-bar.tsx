import CloseIcon from "@mui/icons-material/Close";
import KeyboardArrowDownIcon from "@mui/icons-material/KeyboardArrowDown";
import KeyboardArrowUpIcon from "@mui/icons-material/KeyboardArrowUp";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import InputBase from "@mui/material/InputBase";
import Typography from "@mui/material/Typography";
import { closeSearchPanel, getSearchQuery, SearchQuery, setSearchQuery } from "@codemirror/search";
import { EditorSelection, type Text } from "@codemirror/state";
import { EditorView } from "@codemirror/view";
import { useEffect, useRef, useState } from "react";
import type { Match } from "./literal-search.ts";
import { countMatches, nextMatch, previousMatch, type Count } from "./search-steps.ts";
import { runSliced, type Slice, type SlicedWork } from "./slices.ts";

/** Time a slice of searching may take before the page gets the thread back, in milliseconds. */
const SLICE_MS = 8;
/** The same for the slice run at once, in the task of the key or tap (which has more to do). */
const FIRST_SLICE_MS = 2;
/** Matches whose places are kept, to tell which one is selected; beyond them only the count goes on. */
const PLACES_KEPT = 1 << 20;

/** What a screen reader hears of the match selected: the text around it and its line, as the editor's search says it. */
function announce(view: EditorView, { from, to }: Match) {
  const { state } = view;
  const line = state.doc.lineAt(from);
  const around = state.sliceDoc(Math.max(line.from, from - 30), Math.min(state.doc.lineAt(to).to, to + 30));
  return EditorView.announce.of(`${state.phrase("current match")}. ${around} ${state.phrase("on line")} ${line.number}.`);
}

/** Which match (from 1) starts at `from`, or 0 when none does or its place was not kept. */
function matchNumber(count: Count, from: number): number {
  const kept = Math.min(count.total, PLACES_KEPT);
  let lo = 0;
  let hi = kept;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (count.starts[mid]! < from) lo = mid + 1;
    else hi = mid;
  }
  return lo < kept && count.starts[lo] === from ? lo + 1 : 0;
}

/**
 * The search bar of a field: the text to find, the count of its matches and which one is selected, the
 * previous and next match, and closing. Matches are highlighted by the editor's search.
 */
export function SearchBar({ view, focusOnOpen }: { view: EditorView; version: number; focusOnOpen: boolean }) {
  const [search, setSearch] = useState(() => getSearchQuery(view.state).search);
  const [counted, setCounted] = useState<{ search: string; doc: Text; count: Count } | null>(null);
  const input = useRef<HTMLInputElement>(null);
  // The step under way (a key typed, «上一个», «下一个»): the next one drops it, unfinished.
  const stepping = useRef<(() => void) | null>(null);
  // Re-rendered (`version`) on each change of the editor; the count starts again when its text changes.
  const doc = view.state.doc;

  useEffect(() => {
    if (focusOnOpen) input.current?.focus();
    return () => stepping.current?.();
  }, [focusOnOpen]);
  // A count belongs to its text and query; another one starts afresh.
  const count = counted && counted.search === search && counted.doc === doc ? counted.count : null;
  useEffect(() => {
    if (search === "") return;
    const report = (next: Count) => setCounted({ search, doc, count: next });
    return runSliced((slice) => countMatches(doc, search, PLACES_KEPT, report, slice), report, SLICE_MS, FIRST_SLICE_MS);
  }, [search, doc]);

  /**
   * Looks for a match a slice at a time and selects it when found, unless the text, the query or the
   * selection has changed meanwhile: then it is dropped, as it is by the next step.
   */
  const step = (text: string, find: (searched: Text, from: number, to: number, slice: Slice) => SlicedWork<Match | null>) => {
    stepping.current?.();
    const { state } = view;
    const at = state.selection.main;
    stepping.current = runSliced(
      (slice) => find(state.doc, at.from, at.to, slice),
      (match) => {
        stepping.current = null;
        const now = view.state;
        if (match === null || now.doc !== state.doc || !now.selection.main.eq(at) || getSearchQuery(now).search !== text) return;
        const range = EditorSelection.range(match.from, match.to);
        view.dispatch({
          selection: EditorSelection.create([range]),
          effects: [announce(view, match), EditorView.scrollIntoView(range)],
          userEvent: "select.search",
        });
      },
      SLICE_MS,
      FIRST_SLICE_MS,
    );
  };
  const change = (text: string) => {
    setSearch(text);
    // Typing on finds the match at or after the start of the one found so far. The query and the caret
    // go in one update of the editor, which lays its text out again after each.
    const from = view.state.selection.main.from;
    const query = setSearchQuery.of(new SearchQuery({ search: text, literal: true }));
    view.dispatch(text === "" ? { effects: query } : { effects: query, selection: EditorSelection.cursor(from) });
    if (text === "") {
      stepping.current?.();
      return;
    }
    step(text, (searched, _from, _to, slice) => nextMatch(searched, text, from, from, slice));
  };
  const go = (forward: boolean) => {
    if (search === "") return;
    step(search, (searched, from, to, slice) => (forward ? nextMatch(searched, search, to, to, slice) : previousMatch(searched, search, from, from, slice)));
  };
  // The buttons leave the focus in the search field, so that keys and Enter go on to it.
  const keepFocus = (event: React.MouseEvent) => event.preventDefault();
  const stepButton = (forward: boolean) => () => {
    go(forward);
    input.current?.focus();
  };

  const selection = view.state.selection.main;
  const current = count && !selection.empty ? matchNumber(count, selection.from) : 0;
  const countText =
    search === "" ? "" : count === null ? "…" : count.total === 0 && count.done ? "无结果" : `${current || "-"}/${count.total}${count.done ? "" : "+"}`;
  const countLabel =
    search === ""
      ? ""
      : count === null
        ? "正在查找"
        : count.total === 0 && count.done
          ? "没有找到"
          : `共 ${count.total}${count.done ? "" : " 多"} 个匹配${current ? `，当前第 ${current} 个` : ""}`;
  return (
    <Box
      role="search"
      sx={{ display: "flex", alignItems: "center", gap: 0.5, pl: 1.5, pr: 0.5, borderBottom: 1, borderColor: "divider", bgcolor: "background.paper" }}
    >
      <InputBase
        inputRef={input}
        value={search}
        onChange={(event) => change(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === "Enter") {
            event.preventDefault();
            go(!event.shiftKey);
          } else if (event.key === "Escape") {
            event.preventDefault();
            closeSearchPanel(view);
            view.focus();
          }
        }}
        placeholder="查找"
        inputProps={{ "aria-label": "查找", enterKeyHint: "search" }}
        sx={{ flex: 1, minWidth: 0, fontSize: "1rem" }}
      />
      <Typography variant="body2" color="text.secondary" role="status" aria-label={countLabel} sx={{ flex: "none", minWidth: "3em", textAlign: "end" }}>
        {countText}
      </Typography>
      <IconButton aria-label="上一个" title="上一个" onMouseDown={keepFocus} onClick={stepButton(false)} sx={{ width: 48, height: 48 }}>
        <KeyboardArrowUpIcon />
      </IconButton>
      <IconButton aria-label="下一个" title="下一个" onMouseDown={keepFocus} onClick={stepButton(true)} sx={{ width: 48, height: 48 }}>
        <KeyboardArrowDownIcon />
      </IconButton>
      <IconButton
        aria-label="关闭查找"
        title="关闭查找"
        onClick={() => {
          closeSearchPanel(view);
          view.focus();
        }}
        sx={{ width: 48, height: 48 }}
      >
        <CloseIcon />
      </IconButton>
    </Box>
  );
}
