/*
 * Shows decoded bytes as the UTF-8 text they hold. The output goes through two steps that can each
 * fail, first to bytes and then to text, and each failure has its own message. The view takes both
 * steps through the model, while the record's text takes them through the shared helpers.
 */
import { useMemo } from "react";
import { utf8Text } from "../conversions/utf8.ts";
import { BufferTextField } from "../widgets/buffer-text-field.tsx";
import { alwaysShows, asOutput, Message, shownBuffer, useOutput, type OutputViewRecord, type ViewProps } from "./output-view.tsx";
import { bytesTaken, NOT_BYTES } from "./view-bytes.ts";

/** Decoded bytes as the UTF-8 text they hold, read-only, or why they hold none. */
function Utf8View({ model, look, dimmed, field }: ViewProps) {
  const output = useOutput(model);
  const bytes = useMemo(() => model.outputBytes(output), [model, output]);
  const shown = useMemo(() => {
    const decoded = bytes && model.bytesText(bytes);
    return decoded === null ? null : shownBuffer(decoded);
  }, [model, bytes]);
  // This check has to come before the one on `shown`, which is null here too: the other order
  // would report invalid UTF-8 for an output that holds no bytes.
  if (!bytes)
    return (
      <Message look={look} dimmed={dimmed}>
        {NOT_BYTES}
      </Message>
    );
  if (!shown)
    return (
      <Message look={look} dimmed={dimmed}>
        这些字节不是有效的 UTF-8 文本
      </Message>
    );
  return <BufferTextField ref={field} buffer={shown} label="UTF-8 文本" readOnly dimmed={dimmed} searchKey={model.searchKey("utf8")} {...look} />;
}

export const UTF8_VIEW: OutputViewRecord = {
  label: () => "UTF-8 文本",
  shows: alwaysShows,
  text: (_model, output) => {
    const bytes = bytesTaken(output);
    if (!(bytes instanceof Uint8Array)) return bytes;
    const decoded = utf8Text(bytes);
    return decoded === null ? { message: "这些字节不是有效的 UTF-8 文本" } : { text: decoded };
  },
  isText: true,
  saved: asOutput.saved,
  searchable: true,
  Component: Utf8View,
};
