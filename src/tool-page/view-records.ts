import type { ToolModel } from "../tools/tool-model.ts";
import type { OutputView } from "../tools/tools.ts";
import type { OutputViewRecord } from "./output-view.tsx";
import { FORMATTED_VIEW } from "./view-formatted.tsx";
import { HEX_VIEW } from "./view-hex.tsx";
import { IMAGE_VIEW } from "./view-image.tsx";
import { TEXT_VIEW } from "./view-text.tsx";
import { URL_SAFE_VIEW } from "./view-url-safe.tsx";
import { UTF8_VIEW } from "./view-utf8.tsx";

/** Each view of a tool's output by the name the table of tools gives it. */
export const OUTPUT_VIEWS: Readonly<Record<OutputView, OutputViewRecord>> = {
  text: TEXT_VIEW,
  utf8: UTF8_VIEW,
  hex: HEX_VIEW,
  image: IMAGE_VIEW,
  formatted: FORMATTED_VIEW,
  urlSafe: URL_SAFE_VIEW,
};

/**
 * Lets go of what `model`'s views made of its last output, before a new conversion or once its page is
 * left: a second long conversion then has the memory the first had. They are made again when shown.
 */
export function releaseViews(model: ToolModel): void {
  for (const name of model.tool.outputViews) OUTPUT_VIEWS[name].release?.(model);
}
