import type { ToolModel } from "../tools/tool-model.ts";
import { BufferTextField } from "../widgets/buffer-text-field.tsx";
import type { PreparedDoc } from "../widgets/prepared-doc.ts";
import { alwaysShows, asOutput, type OutputViewRecord } from "./output-view.tsx";

/** The text view's model: the editor's document of an output built ahead of writing it (a long conversion's). */
interface OutputDoc {
  prepared: PreparedDoc | null;
}

/** The key of the text view's model among those its tool's model keeps. */
const OUTPUT_DOC = {};
export const outputDoc = (model: ToolModel): OutputDoc => model.viewModel(OUTPUT_DOC, () => ({ prepared: null }));

/** The output's own text, in the field bound to its buffer. */
export const TEXT_VIEW: OutputViewRecord = {
  label: (tool) => tool.resultLabel,
  shows: alwaysShows,
  ...asOutput,
  isText: true,
  searchable: true,
  release: (model) => void (outputDoc(model).prepared = null),
  Component: ({ model, look, dimmed, describedBy, field }) => (
    <BufferTextField
      ref={field}
      buffer={model.output}
      label="输出"
      dimmed={dimmed}
      describedBy={describedBy}
      prepared={() => outputDoc(model).prepared}
      {...look}
    />
  ),
};
