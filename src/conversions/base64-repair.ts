import { decodeBase64 } from "./base64.ts";

/** One change that a Base64 text the decoder refused may need, in the order they are made. */
export type Base64RepairKind = "pem" | "pem headers" | "data prefix" | "whitespace" | "padding";

export interface Base64Repair {
  /** Every change the text needed, in the order they were made; never empty. */
  readonly kinds: readonly Base64RepairKind[];
  /** The text with all of them made: it decodes. */
  readonly text: string;
}

// White space as JavaScript's \s counts it (ASCII white space, U+00A0, U+1680, U+2000..U+200A, U+2028,
// U+2029, U+202F, U+205F, U+3000 and U+FEFF), and the zero-width space that chat apps put into long words.
const WHITESPACE = /[\s\u200B]/;
const WHITESPACE_ALL = /[\s\u200B]+/g;
const DATA_PREFIX = /^data:[^,]*;base64,/i;
// A PEM file (RFC 7468, and RFC 1421's headers such as "Proc-Type:"): one block, nothing but white space around it.
const PEM = /^[\s\u200B]*-----BEGIN ([^\r\n-]*)-----\r?\n([^]*?)\r?\n?-----END \1-----[\s\u200B]*$/;
const HEADER = /^[A-Za-z][A-Za-z0-9-]*:/;
const LINE_BREAK = /\r\n|\r|\n/;

/** A PEM block's body without its headers (up to the blank line after them); undefined when it has none. */
function withoutHeaders(body: string): string | undefined {
  const lines = body.split(LINE_BREAK);
  if (!HEADER.test(lines[0] ?? "")) return undefined;
  const blank = lines.findIndex((line) => line.trim() === "");
  return blank < 0 ? undefined : lines.slice(blank + 1).join("\n");
}

/** Each change, in the order they are made; undefined where it changes nothing. */
const STEPS: readonly { kind: Base64RepairKind; apply: (text: string, made: readonly Base64RepairKind[]) => string | undefined }[] = [
  { kind: "pem", apply: (text) => PEM.exec(text)?.[2] },
  { kind: "pem headers", apply: (text, made) => (made.includes("pem") ? withoutHeaders(text) : undefined) },
  {
    kind: "data prefix",
    apply: (text) => {
      const start = text.search(/[^\s\u200B]/);
      return start >= 0 && DATA_PREFIX.test(text.slice(start)) ? text.slice(start).replace(DATA_PREFIX, "") : undefined;
    },
  },
  { kind: "whitespace", apply: (text) => (WHITESPACE.test(text) ? text.replace(WHITESPACE_ALL, "") : undefined) },
  // Two or three characters in the last group take the "=" that make it four (URL-safe Base64 leaves them out).
  { kind: "padding", apply: (text) => (text.length % 4 >= 2 ? text + "=".repeat(4 - (text.length % 4)) : undefined) },
];

function decodes(text: string): boolean {
  try {
    decodeBase64(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * For a text that `decodeBase64` refuses: every change that makes it decode, made at once (a PEM file's
 * BEGIN/END lines and headers taken off, a `data:…;base64,` prefix removed, white space removed, the
 * missing "=" padding added). Null when the text changed so still does not decode.
 */
export function base64Repair(text: string): Base64Repair | null {
  const kinds: Base64RepairKind[] = [];
  let repaired = text;
  for (const { kind, apply } of STEPS) {
    const changed = apply(repaired, kinds);
    if (changed === undefined) continue;
    kinds.push(kind);
    repaired = changed;
  }
  return kinds.length > 0 && decodes(repaired) ? { kinds, text: repaired } : null;
}
