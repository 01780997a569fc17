import Box from "@mui/material/Box";
import { useMemo } from "react";
import { hexDump } from "../conversions/hex-dump.ts";
import { HexView } from "../widgets/hex-view.tsx";
import { alwaysShows, asOutput, Message, useOutput, type OutputViewRecord, type ViewProps } from "./output-view.tsx";
import { bytesTaken, NOT_BYTES } from "./view-bytes.ts";

const MIB = 1 << 20;
/** The most bytes whose hex dump is copied or shared as a text: the dump is nearly five times their size. */
export const HEX_TEXT_LIMIT = 16 * MIB;

// The dump's font size: smaller than the field's so that more bytes fit a row, and in rem, so that it
// follows the browser's font size (a web view's text zoom enlarges it as well).
const HEX_FONT_SIZE = "0.875rem";

/** Decoded bytes as a hex dump, or why there is none. */
function DumpView({ model, look, dimmed }: ViewProps) {
  const output = useOutput(model);
  const bytes = useMemo(() => model.outputBytes(output), [model, output]);
  if (!bytes)
    return (
      <Message look={look} dimmed={dimmed}>
        {NOT_BYTES}
      </Message>
    );
  if (bytes.length === 0)
    return (
      <Message look={look} dimmed={dimmed}>
        没有字节
      </Message>
    );
  return (
    <Box>
      {/* Each dump shown gets a view of its own, which starts at the top. */}
      <HexView
        key={model.dumpId(bytes)}
        bytes={bytes}
        label="十六进制"
        lines={look.lines}
        lineFontSize={look.fontSize}
        lineHeight={look.lineHeight}
        fontSize={HEX_FONT_SIZE}
        paddingTop={look.paddingTop}
        paddingLeft={look.paddingLeft}
        color={look.color}
        dimmed={dimmed}
      />
    </Box>
  );
}

export const HEX_VIEW: OutputViewRecord = {
  label: () => "十六进制",
  shows: alwaysShows,
  text: (_model, output) => {
    const bytes = bytesTaken(output);
    if (!(bytes instanceof Uint8Array)) return bytes;
    if (bytes.length > HEX_TEXT_LIMIT) return { message: `十六进制只能复制或分享 ${HEX_TEXT_LIMIT / MIB} MiB 以内的字节：请用“保存”保存字节本身` };
    return { text: hexDump(bytes) };
  },
  isText: true,
  saved: asOutput.saved,
  // The dump draws only the rows in sight: it has no text field to search.
  searchable: false,
  Component: DumpView,
};
