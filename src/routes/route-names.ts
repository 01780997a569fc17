// First load: needed before the home page is shown, so no @mui, @emotion or @codemirror import (e2e/first-load.spec.ts).
export const MAIN_ROUTE = "/mainpage";
export const SPLASH_ROUTE = "/splash";
