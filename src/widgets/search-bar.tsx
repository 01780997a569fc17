import CloseIcon from "@mui/icons-material/Close";
import KeyboardArrowDownIcon from "@mui/icons-material/KeyboardArrowDown";
import KeyboardArrowUpIcon from "@mui/icons-material/KeyboardArrowUp";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import InputBase from "@mui/material/InputBase";
import Typography from "@mui/material/Typography";
import { closeSearchPanel, findNext, findPrevious, getSearchQuery, SearchQuery, setSearchQuery } from "@codemirror/search";
import { EditorSelection, type Text } from "@codemirror/state";
import type { EditorView } from "@codemirror/view";
import { useEffect, useRef, useState } from "react";

/** Time a slice of counting may take before the page gets the thread back, in milliseconds. */
const SLICE_MS = 8;
/** Matches whose places are kept, to tell which one is selected; beyond them only the count goes on. */
const PLACES_KEPT = 1 << 20;

/** Matches counted so far: their number, the starts of the first PLACES_KEPT, and whether all are in. */
interface Count {
  total: number;
  starts: Int32Array;
  done: boolean;
}

/**
 * Counts the matches of `query` in `view`'s text a slice at a time, so a long text never holds the
 * thread, and reports each step; returns the stop of the count.
 */
function countMatches(view: EditorView, query: SearchQuery, report: (count: Count) => void): () => void {
  const cursor = query.getCursor(view.state) as Iterator<{ from: number; to: number }>;
  let starts = new Int32Array(1024);
  let total = 0;
  let stopped = false;
  const step = () => {
    if (stopped) return;
    const until = performance.now() + SLICE_MS;
    for (let n = 0; ; n++) {
      if ((n & 255) === 0 && performance.now() > until) break;
      const next = cursor.next();
      if (next.done) {
        report({ total, starts, done: true });
        return;
      }
      if (total < PLACES_KEPT) {
        if (total === starts.length) {
          const larger = new Int32Array(starts.length * 2);
          larger.set(starts);
          starts = larger;
        }
        starts[total] = next.value.from;
      }
      total++;
    }
    report({ total, starts, done: false });
    setTimeout(step, 0);
  };
  step();
  return () => {
    stopped = true;
  };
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
export function SearchBar({ view }: { view: EditorView; version: number }) {
  const [search, setSearch] = useState(() => getSearchQuery(view.state).search);
  const [counted, setCounted] = useState<{ search: string; doc: Text; count: Count } | null>(null);
  const input = useRef<HTMLInputElement>(null);
  // Re-rendered (`version`) on each change of the editor; the count starts again when its text changes.
  const doc = view.state.doc;

  useEffect(() => input.current?.focus(), []);
  // A count belongs to its text and query; another one starts afresh.
  const count = counted && counted.search === search && counted.doc === doc ? counted.count : null;
  useEffect(() => {
    if (search === "") return;
    return countMatches(view, getSearchQuery(view.state), (next) => setCounted({ search, doc, count: next }));
  }, [view, search, doc]);

  const change = (text: string) => {
    setSearch(text);
    view.dispatch({ effects: setSearchQuery.of(new SearchQuery({ search: text, literal: true })) });
    if (text === "") return;
    // Typing on finds the match at or after the start of the one found so far.
    const from = view.state.selection.main.from;
    view.dispatch({ selection: EditorSelection.cursor(from) });
    findNext(view);
  };
  const go = (forward: boolean) => {
    if (search !== "") (forward ? findNext : findPrevious)(view);
  };

  const selection = view.state.selection.main;
  const current = count && !selection.empty ? matchNumber(count, selection.from) : 0;
  const countText = search === "" ? "" : count === null ? "…" : count.total === 0 && count.done ? "无结果" : `${current || "-"}/${count.total}${count.done ? "" : "+"}`;
  const countLabel = search === "" ? "" : count === null ? "正在查找" : count.total === 0 && count.done ? "没有找到" : `共 ${count.total}${count.done ? "" : " 多"} 个匹配${current ? `，当前第 ${current} 个` : ""}`;
  return (
    <Box role="search" sx={{ display: "flex", alignItems: "center", gap: 0.5, pl: 1.5, pr: 0.5, borderBottom: 1, borderColor: "divider", bgcolor: "background.paper" }}>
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
      <IconButton aria-label="上一个" title="上一个" onClick={() => go(false)} sx={{ width: 48, height: 48 }}>
        <KeyboardArrowUpIcon />
      </IconButton>
      <IconButton aria-label="下一个" title="下一个" onClick={() => go(true)} sx={{ width: 48, height: 48 }}>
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
