import { BufferTextField } from "../widgets/buffer-text-field.tsx";
import { alwaysShows, asOutput, type OutputViewRecord } from "./output-view.tsx";

/** The output's own text, in the field bound to its buffer. */
export const TEXT_VIEW: OutputViewRecord = {
  label: (tool) => tool.resultLabel,
  shows: alwaysShows,
  ...asOutput,
  isText: true,
  searchable: true,
  Component: ({ model, look, dimmed, describedBy, field }) => <BufferTextField ref={field} buffer={model.output} label="输出" dimmed={dimmed} describedBy={describedBy} {...look} />,
};
