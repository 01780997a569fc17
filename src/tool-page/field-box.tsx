import Box from "@mui/material/Box";
import type { ReactNode } from "react";
import type { BufferTextFieldProps } from "../widgets/buffer-text-field.tsx";

/** How a box and its field look: the field's props that are not about its text. */
export type BoxLook = Omit<
  BufferTextFieldProps,
  "buffer" | "label" | "hint" | "invalid" | "dimmed" | "describedBy" | "onEdit" | "onUndoable" | "ref" | "readOnly" | "extensions"
>;

/** The grey box that holds a field and the row of its actions: the input's and the output's alike. */
export function FieldBox({ look, children }: { look: BoxLook; children: ReactNode }) {
  return <Box sx={{ bgcolor: look.background, borderRadius: look.radius, overflow: "hidden" }}>{children}</Box>;
}
