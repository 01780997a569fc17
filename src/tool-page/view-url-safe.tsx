/*
 * Shows a Base64 output rewritten in the URL-safe alphabet, in a read-only field. One function
 * gives either the new text or a message saying why there is none, and the view, the record's text
 * and its saving all go through it, so the three agree on when there is nothing to give.
 */
import { useMemo } from "react";
import { urlSafeBase64 } from "../conversions/base64.ts";
import { savedText } from "../tools/saved-file-name.ts";
import type { Taken, ToolModel } from "../tools/tool-model.ts";
import { BufferTextField } from "../widgets/buffer-text-field.tsx";
import { alwaysShows, Message, shownBuffer, useOutput, type OutputViewRecord, type ViewProps } from "./output-view.tsx";

/** Base64 加密's output in the URL-safe alphabet, without padding. */
function urlSafeText(_model: ToolModel, output: string): Taken {
  if (output === "") return { message: "输出为空" };
  const safe = urlSafeBase64(output);
  // With the padding dropped, `+/8=` becomes `-_8`. A null answer turns into a message, so callers
  // only tell `text` from `message`.
  return safe === null ? { message: "输出不是标准的 Base64，无法改写为 URL 安全的形式" } : { text: safe };
}

/** The URL-safe text, read-only, or why there is none. */
function UrlSafeView({ model, look, dimmed, field }: ViewProps) {
  const output = useOutput(model);
  const shown = useMemo(() => urlSafeText(model, output), [model, output]);
  const buffer = useMemo(() => ("text" in shown ? shownBuffer(shown.text) : null), [shown]);
  if (!buffer)
    return (
      <Message look={look} dimmed={dimmed}>
        {"message" in shown ? shown.message : ""}
      </Message>
    );
  return <BufferTextField ref={field} buffer={buffer} label="URL 安全" readOnly dimmed={dimmed} searchKey={model.searchKey("urlSafe")} {...look} />;
}

export const URL_SAFE_VIEW: OutputViewRecord = {
  label: () => "URL 安全",
  shows: alwaysShows,
  text: urlSafeText,
  isText: true,
  // A view made of text saves that text.
  saved: (model, at) => {
    // Read from the model at the moment of saving, so this works without the view being on screen.
    const shown = urlSafeText(model, model.output.text);
    return "message" in shown ? shown : savedText(model.tool, at, "txt", shown.text);
  },
  searchable: true,
  Component: UrlSafeView,
};
