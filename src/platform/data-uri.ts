// Lone surrogates have no UTF-8 form; they are read as U+FFFD like everywhere else in the app.
const LONE_SURROGATE = /\p{Surrogate}/gu;

/**
 * A data URI (RFC 2397) holding `html` as media type text/html with charset utf-8, its UTF-8 bytes
 * percent-encoded (every byte outside the URI-component unreserved set becomes %XX).
 */
export function htmlDataUri(html: string): string {
  return `data:text/html;charset=utf-8,${encodeURIComponent(html.replace(LONE_SURROGATE, "\uFFFD"))}`;
}
