/**
 * Defines the route paths of two screens as shared string constants.
 */
export const MAIN_ROUTE = "/mainpage";
export const SPLASH_ROUTE = "/splash";
