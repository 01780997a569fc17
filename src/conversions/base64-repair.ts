import { decodeBase64 } from "./base64.ts";

/** A change that makes a Base64 text the decoder refused decodable, or one step towards it. */
export type Base64RepairKind = "data prefix" | "whitespace" | "padding";

export interface Base64Repair {
  readonly kind: Base64RepairKind;
  /** The text with this one change made. */
  readonly text: string;
}

// ASCII whitespace as the web platform counts it: tab, line feed, form feed, carriage return, space.
const WHITESPACE = /[\t\n\f\r ]/;
const WHITESPACE_ALL = /[\t\n\f\r ]+/g;
const DATA_PREFIX = /^data:[^,]*;base64,/i;

/** Each change, in the order it is offered; undefined where it changes nothing. */
const STEPS: readonly { kind: Base64RepairKind; apply: (text: string) => string | undefined }[] = [
  { kind: "data prefix", apply: (text) => (DATA_PREFIX.test(text) ? text.replace(DATA_PREFIX, "") : undefined) },
  { kind: "whitespace", apply: (text) => (WHITESPACE.test(text) ? text.replace(WHITESPACE_ALL, "") : undefined) },
  // Two or three characters in the last group take the "=" that make it four.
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
 * For a text that `decodeBase64` refuses: the change that makes it decode (a `data:…;base64,` prefix
 * removed, ASCII whitespace removed, or the missing "=" padding added), or, where it takes more than one,
 * the first of them, after which the next is offered. Null when none of them helps.
 */
export function base64Repair(text: string): Base64Repair | null {
  const applicable = STEPS.flatMap(({ kind, apply }) => {
    const repaired = apply(text);
    return repaired === undefined ? [] : [{ kind, text: repaired }];
  });
  const alone = applicable.find((repair) => decodes(repair.text));
  if (alone) return alone;
  const first = applicable[0];
  if (!first) return null;
  // Every change made: the prefix and the whitespace (either may hide the other), the padding last.
  let all = text;
  for (let round = 0; round < 2; round++) for (const { kind, apply } of STEPS) if (kind !== "padding") all = apply(all) ?? all;
  all = STEPS[2]!.apply(all) ?? all;
  return decodes(all) ? first : null;
}
