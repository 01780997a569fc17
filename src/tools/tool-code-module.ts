import { LazyModule } from "../core/lazy-module.ts";

/** The conversions and tool models, fetched with the tool pages; MainController's conversions read it once it has arrived. */
export const toolCode = new LazyModule(() => import("./tool-code.ts"));
