import { urlEncode } from "../conversions/url.ts";

/** Header fields of a mail draft; each one is left out of the link when absent. */
export interface MailFields {
  subject?: string;
  body?: string;
}

const LINE_BREAK = /\r\n|\r|\n/g;

/**
 * A `mailto:` link (RFC 6068) to `address` with the given fields percent-encoded as UTF-8; line
 * breaks of the body are written as CRLF ("%0D%0A"), as RFC 6068 requires. `address` is a plain
 * mail address of our own and is used as it is.
 */
export function mailtoUrl(address: string, fields: MailFields): string {
  const query: string[] = [];
  if (fields.subject !== undefined) query.push(`subject=${urlEncode(fields.subject)}`);
  if (fields.body !== undefined) query.push(`body=${urlEncode(fields.body.replace(LINE_BREAK, "\r\n"))}`);
  return `mailto:${address}${query.length ? `?${query.join("&")}` : ""}`;
}

/**
 * Hands `url` (e.g. a mailto: link) to the system by following a link to it. The app's page stays:
 * browsers give such schemes to their handler, and the native shells pass them on to the system.
 * Call it while handling a user's tap, since browsers launch handlers only on a user gesture.
 */
export function openExternalUrl(url: string): void {
  const link = document.createElement("a");
  link.href = url;
  link.hidden = true;
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}
