import { LazyModule } from "../core/lazy-module.ts";

/** The tool pages' code: the conversions and the tool models (tool-code.ts). */
export type ToolCode = typeof import("./tool-code.ts");

/**
 * The tool pages' code, fetched with the tool pages; once it has arrived it is handed to MainController
 * (`withToolCode`), whose conversions and tool models cannot be called before.
 */
export const toolCode = new LazyModule<ToolCode>(() => import("./tool-code.ts"));
