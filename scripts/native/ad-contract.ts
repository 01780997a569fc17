// The ad channel's contract (plugins/pangle-ad/src/definitions.ts) as docs/ad-channel.md states it: the kinds of
// the argument maps' entries. `npm run docs:ad-channel` writes it into the docs; scripts/native/ad-contract.test.ts
// fails when the docs hold anything else.
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { ARGUMENTS, PLATFORMS } from "@kestrik/pangle-ad";
import type { ArgumentEntry, ArgumentKind } from "@kestrik/pangle-ad";
import { ROOT } from "../native-icons.ts";

export const DOC = "docs/ad-channel.md";
const BEGIN = "<!-- The entries' kinds: written from plugins/pangle-ad/src/definitions.ts by `npm run docs:ad-channel`. -->";
const END = "<!-- End of the entries' kinds. -->";

const KIND_WORDS: Record<ArgumentKind, string> = {
  text: "text",
  flag: "flag",
  integer: "integer",
  number: "number",
  integers: "list of integers",
  reserved: "reserved",
};
const PLATFORM_NAMES = { android: "Android", ios: "iOS" } as const;

/** The docs' section on the entries' kinds, markers included. */
export function kindsSection(): string {
  const lines = [
    BEGIN,
    "What each entry may hold besides null; a *required* one may be neither null nor missing (nor, for a text,",
    "empty), and a *reserved* one the app always sends as null (the plugin lets any value through to the SDK).",
    "The plugin rejects anything else with code `BAD_ARGUMENT` and a message naming the entry:",
    "",
  ];
  for (const [method, platforms] of Object.entries(ARGUMENTS))
    for (const platform of PLATFORMS) {
      const entries = (platforms[platform] as readonly ArgumentEntry[]).map(
        ([key, kind, required]) => `\`${key}\` ${KIND_WORDS[kind]}${required ? " (*required*)" : ""}`,
      );
      lines.push(`- \`${method}\` on ${PLATFORM_NAMES[platform]}: ${entries.join(", ")}.`);
    }
  lines.push(END);
  return lines.join("\n");
}

/** The docs with the section in place: after the maps' values, or where it was. */
export function withKindsSection(doc: string): string {
  const at = doc.indexOf(BEGIN);
  if (at >= 0) return doc.slice(0, at) + kindsSection() + doc.slice(doc.indexOf(END, at) + END.length);
  const anchor = "(The ids are the placeholders of `src/settings.ts`; the app sends whatever that module holds.)\n";
  if (!doc.includes(anchor)) throw new Error(`${DOC}: neither the section's markers nor the line it follows`);
  return doc.replace(anchor, `${anchor}\n${kindsSection()}\n`);
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].replace(/^.*\//, "/"))) {
  const path = join(ROOT, DOC);
  writeFileSync(path, withKindsSection(readFileSync(path, "utf8")));
}
