// What every view of a tool's output is: one record each (view-*.tsx), gathered by name in output-views.ts.
// A view's name is compared nowhere else: the pages and actions ask its record.
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useSyncExternalStore, type ReactNode, type RefObject } from "react";
import { TextBuffer } from "../core/text-buffer.ts";
import type { SavedFile, Taken, ToolModel } from "../tools/tool-model.ts";
import type { Tool } from "../tools/tools.ts";
import type { BufferTextFieldHandle } from "../widgets/buffer-text-field.tsx";
import type { BoxLook } from "./field-box.tsx";

/** What a view's component is given: the model whose output it shows, and how the box looks. */
export interface ViewProps {
  readonly model: ToolModel;
  readonly look: BoxLook;
  readonly dimmed: boolean;
  readonly describedBy?: string;
  /** The view's text field, where it has one, for «查找» and the busy page's focus. */
  readonly field: RefObject<BufferTextFieldHandle | null>;
}

/** One way of showing a tool's output, and what the output's actions take from it. */
export interface OutputViewRecord {
  /** The name of its tab on `tool`'s page. */
  label(tool: Tool): string;
  /** Whether it has something to show for `output`; a tab shows only for a view that has. */
  shows(output: string): boolean;
  /** What copy, share and «发送到» take from `output` as it shows it, or why there is nothing. */
  text(model: ToolModel, output: string): Taken;
  /** Whether it is a text at all: copy, share and «发送到» are offered only on one. */
  readonly isText: boolean;
  /** What «保存» writes at the time `at` while it is shown, or why there is nothing to save. */
  saved(model: ToolModel, at: Date): SavedFile | { readonly message: string };
  /** Whether «查找» searches it. */
  readonly searchable: boolean;
  /** Work begun ahead, while `output` is shown in any view of the tool (so that this one opens fast). */
  readonly prepare?: (model: ToolModel, output: string) => void;
  /** Lets go of what it made of the output, once its tool's page is left; it is made again when shown. */
  readonly release?: (model: ToolModel) => void;
  readonly Component: (props: ViewProps) => ReactNode;
}

/** `shows` of a view that has something to show for every output. */
export const alwaysShows = (): boolean => true;

/** The output's text, kept up to date with its buffer. */
export function useOutput(model: ToolModel): string {
  return useSyncExternalStore(model.output.subscribe, () => model.output.text);
}

/** Copy and «保存» of a view that shows the output's own text or bytes: the output as it is, saved as the tool saves it. */
export const asOutput = {
  text: (_model: ToolModel, output: string): Taken => (output === "" ? { message: "输出为空" } : { text: output }),
  saved: (model: ToolModel, at: Date) => model.saved(at),
};

/** A read-only buffer holding `text`, for a view that shows a text made from the output. */
export function shownBuffer(text: string): TextBuffer {
  const buffer = new TextBuffer();
  buffer.setValue({ ...buffer.value, text });
  return buffer;
}

/**
 * A box of the fields' height: five lines of the field's text under its top padding. The lines are laid
 * out (unseen) rather than reckoned in `em`, so that the box grows with a web view's text zoom, which
 * enlarges the text drawn but not the font size lengths are reckoned from, as the fields' editors do.
 * The content lies over them, in the same grid cell.
 */
export function LinesBox({ look, children }: { look: BoxLook; children: ReactNode }) {
  return (
    <Box sx={{ display: "grid", fontSize: look.fontSize, lineHeight: look.lineHeight }}>
      <Box aria-hidden sx={{ gridArea: "1 / 1", visibility: "hidden", whiteSpace: "pre", pt: look.paddingTop, overflow: "hidden" }}>
        {Array.from({ length: look.lines }, () => "\u00a0").join("\n")}
      </Box>
      <Box sx={{ gridArea: "1 / 1", minWidth: 0, minHeight: 0, position: "relative" }}>{children}</Box>
    </Box>
  );
}

/** Words in place of a view that has nothing to show, in the box's own size; greyed, and readable, while stale. */
export function Message({ look, dimmed, children }: { look: BoxLook; dimmed: boolean; children: ReactNode }) {
  return (
    <LinesBox look={look}>
      <Box sx={{ position: "absolute", inset: 0, overflow: "auto", pt: look.paddingTop, px: look.paddingLeft }}>
        <Typography color="text.secondary" sx={{ font: "inherit", ...(dimmed ? { color: "var(--field-dimmed-text)" } : {}) }}>
          {children}
        </Typography>
      </Box>
    </LinesBox>
  );
}
