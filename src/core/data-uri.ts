import { urlEncode } from "../conversions/url.ts";

/**
 * A data URI (RFC 2397) holding `html` as media type text/html with charset utf-8, its UTF-8 bytes
 * percent-encoded as the URL tool encodes them (lone surrogates read as U+FFFD).
 */
export function htmlDataUri(html: string): string {
  return `data:text/html;charset=utf-8,${urlEncode(html)}`;
}
