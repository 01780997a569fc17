// The code the tool pages run: the conversions and each tool's model. None of it is needed to show the
// home page, so it comes in a chunk of its own (tool-code-module.ts) and not with the first load.
export * as conversions from "../conversions/index.ts";
export { ToolModel } from "./tool-model.ts";

import { warmUpWhenIdle } from "./warm-up.ts";

// The conversions are made ready as soon as their code is here, while the page is idle.
warmUpWhenIdle();
