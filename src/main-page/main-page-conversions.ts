import * as conversions from "../conversions/index.ts";
import { provideConversions } from "./main-page-controller.ts";

// Imported by the tool page, so the conversions travel in its chunk and MainController's operations
// stay synchronous from the moment a tool page can be shown.
provideConversions(conversions);
