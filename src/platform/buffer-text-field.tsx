import Box from "@mui/material/Box";
import type { SxProps, Theme } from "@mui/material/styles";
import { useLayoutEffect, useRef } from "react";
import { bindTextArea } from "./text-area-binding.ts";
import type { TextBuffer } from "./text-buffer.ts";

export interface BufferTextFieldProps {
  buffer: TextBuffer;
  /** The field's accessible name. */
  label: string;
  /** Shown while the field is empty. */
  hint?: string;
  /** Styles of the host; `& > textarea` reaches the field. */
  sx?: SxProps<Theme>;
}

/**
 * A multi-line text field bound to `buffer`. The textarea is made outside React, which would otherwise
 * read the field's whole text at every input event.
 */
export function BufferTextField({ buffer, label, hint, sx }: BufferTextFieldProps) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const textarea = document.createElement("textarea");
    textarea.setAttribute("aria-label", label);
    if (hint !== undefined) textarea.placeholder = hint;
    // Encoded text is no prose: no spelling marks, capitals or suggestions.
    textarea.spellcheck = false;
    textarea.autocomplete = "off";
    textarea.setAttribute("autocapitalize", "off");
    textarea.setAttribute("autocorrect", "off");
    // The text goes in before the field joins the page, so the browser lays it out once.
    const unbind = bindTextArea(textarea, buffer);
    host.current!.append(textarea);
    return () => {
      unbind();
      textarea.remove();
    };
  }, [buffer, label, hint]);
  return (
    <Box
      ref={host}
      sx={[
        {
          "& > textarea": {
            display: "block",
            width: "100%",
            m: 0,
            border: 0,
            outline: 0,
            resize: "none",
            bgcolor: "transparent",
            font: "inherit",
            color: "inherit",
          },
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    />
  );
}
