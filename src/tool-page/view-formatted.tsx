import { useTheme } from "@mui/material/styles";
import { useEffect, useMemo, useState } from "react";
import { savedText } from "../tools/saved-file-name.ts";
import type { Taken, ToolModel } from "../tools/tool-model.ts";
import { BufferTextField } from "../widgets/buffer-text-field.tsx";
import { BusyBar } from "../widgets/busy-bar.tsx";
import { nextPaint } from "../widgets/busy-press.ts";
import { jsonViewExtensions } from "../widgets/json-view.ts";
import { alwaysShows, LinesBox, Message, shownBuffer, useOutput, type OutputViewRecord, type ViewProps } from "./output-view.tsx";
import { formatInBackground, formatted as formattedOf, isLongFormat, preparedFormatted, releaseFormatted, whenFormatted } from "./output-views.ts";

/** The decoded value as indented JSON, or why there is none. */
function formattedText(model: ToolModel, output: string): Taken {
  if (output === "") return { message: "输出为空" };
  const shown = formattedOf(model, output);
  return "message" in shown ? shown : { text: shown.text };
}

/**
 * The decoded value as indented JSON, with colours and folding. A long text is formatted only after a
 * frame showing that the page is busy has been painted, and a slice at a time.
 */
function FormattedView({ model, look, dimmed, field }: ViewProps) {
  const theme = useTheme();
  const text = useOutput(model);
  const [readyFor, setReadyFor] = useState<string | null>(null);
  const ready = readyFor === text || !isLongFormat(model, text);
  // Formatted a slice at a time behind the busy bar, once a frame showing it has been painted.
  useEffect(() => {
    if (ready) return;
    let waiting = true;
    let stop = () => {};
    void nextPaint().then(() => {
      if (waiting) stop = whenFormatted(model, text, () => setReadyFor(text));
    });
    return () => {
      waiting = false;
      stop();
    };
  }, [model, ready, text]);
  const formatted = useMemo(() => (ready ? formattedOf(model, text) : null), [model, ready, text]);
  const shown = useMemo(
    () => (formatted && "folds" in formatted ? { buffer: shownBuffer(formatted.text), extensions: jsonViewExtensions(formatted.folds) } : null),
    [formatted],
  );
  if (formatted === null) {
    return (
      <LinesBox look={look}>
        <BusyBar
          label="正在格式化"
          shown="at once"
          color={theme.palette.primary.main}
          track={theme.palette.primary.light}
          style={{ top: "calc(50% - 2px)", left: look.paddingLeft, right: look.paddingLeft }}
        />
      </LinesBox>
    );
  }
  if (!shown)
    return (
      <Message look={look} dimmed={dimmed}>
        {"message" in formatted ? formatted.message : ""}
      </Message>
    );
  return (
    <BufferTextField
      ref={field}
      buffer={shown.buffer}
      label="格式化"
      readOnly
      dimmed={dimmed}
      extensions={shown.extensions}
      searchKey={model.searchKey("formatted")}
      prepared={() => preparedFormatted(model, text)}
      {...look}
    />
  );
}

export const FORMATTED_VIEW: OutputViewRecord = {
  label: () => "格式化",
  shows: alwaysShows,
  text: formattedText,
  isText: true,
  // Saved as the JSON it is.
  saved: (model, at) => {
    const shown = formattedText(model, model.output.text);
    return "message" in shown ? shown : savedText(model.tool, at, "json", shown.text);
  },
  searchable: true,
  // A long decoded value is formatted while the page is idle, before anyone asks for this view.
  prepare: formatInBackground,
  release: releaseFormatted,
  Component: FormattedView,
};
