import JSONbig from "json-bigint";
import { isLosslessNumber, parse as losslessParse } from "lossless-json";
import { ConversionError } from "../../src/conversions/conversion-error.ts";
import { jsonDeCoder, jsonDeCoderInJavaScript } from "../../src/conversions/json-parse.ts";
import type { Baseline, BenchCase } from "../bench-case.ts";
import { catalog, elements, geoJson, socialDump, type Element } from "../real-documents.ts";

const NAMES = ["Alice Martin", "张伟", "李娜", "王芳 (Wang Fang)", "Zoë Ødegård", "🚀 Rocket Team", "José Núñez", "田中 太郎"];
const TAGS = ["alpha", "beta", "数据", "测试", "北京", "release-2024", "🔥hot", "naïve"];
// Source text of string bodies with escapes: quotes, backslashes, control characters, \u forms and a surrogate pair.
const NOTES = [
  String.raw`Line one\nLine \"two\"\tend`,
  String.raw`C:\\Users\\kestrik\\notes.txt`,
  String.raw`caf\u00e9 \u4e2d\u6587 \ud83d\ude00 smile`,
  String.raw`path\/to\/resource?x=1&y=2`,
  "plain note without escapes, just words and numbers 12345",
  "混合文本：今天天气很好，适合出去走走。",
  String.raw`tab\there\r\nnew line \b\f done`,
];
const WORDS = [
  "the",
  "quick",
  "order",
  "shipped",
  "to",
  "warehouse",
  "北京",
  "上海",
  "数据同步",
  "完成",
  "naïve",
  "café",
  "résumé",
  "🚀",
  "✅",
  "status",
  "updated",
  "after",
  "retry",
  "v2.3.1",
  "(beta)",
  "see",
  "https://example.com/docs",
];
const INT64_MIN = -(2n ** 63n);

function item(next: () => number, k: number): string {
  const pick = <T>(list: T[]): T => list[Math.floor(next() * list.length)]!;
  const words = Array.from({ length: 6 + Math.floor(next() * 18) }, () => pick(WORDS)).join(" ");
  const description = next() < 0.2 ? `${words}\\n\\"quoted\\" ${pick(WORDS)}` : words;
  const created = new Date(Date.UTC(2024, 0, 1) + k * 61_000 + Math.floor(next() * 1000)).toISOString();
  const id = k % 7 === 3 ? INT64_MIN + BigInt(k) : 9007199254740993n + BigInt(k) * 104729n;
  const tags = Array.from({ length: Math.floor(next() * 4) }, () => `"${pick(TAGS)}"`).join(",");
  const history = Array.from(
    { length: 1 + Math.floor(next() * 3) },
    (_, j) => `{"t":${1700000000000 + k * 1000 + j},"v":${(next() * 200 - 100).toFixed(4)}}`,
  ).join(",");
  const extra = k % 11 === 0 ? `,"checksum":1${String(k).padStart(19, "0")}` : "";
  return (
    `{"id":${id},"seq":${k},"name":"${pick(NAMES)}","email":"user${k}@example.com","created":"${created}",` +
    `"url":"https://api.example.com/v2/items/${k}?lang=zh-CN&ref=feed","description":"${description}","note":"${pick(NOTES)}",` +
    `"score":${(next() * 10000 - 5000).toFixed(3)},"ratio":${next()},` +
    `"tiny":${(1 + next() * 9).toFixed(4)}e-${10 + Math.floor(next() * 20)},` +
    `"active":${next() < 0.5},"parent":${next() < 0.3 ? "null" : Math.floor(next() * k)},` +
    `"tags":[${tags}],"geo":{"lat":${(next() * 180 - 90).toFixed(6)},"lng":${(next() * 360 - 180).toFixed(6)}},` +
    `"history":[${history}]${extra}}`
  );
}

function makeDocument(bytes: number): string {
  const items = elements(bytes, 0x4b657374, 0, 6, item);
  return `{\n  "version": 3,\n  "source": "kestrik bench",\n  "items": [\n    ${items.join(",\n    ")}\n  ],\n  "count": ${items.length}\n}\n`;
}

/** The expected display form, from an independent lossless parse (no repeated or integer-like keys here). */
function referenceDisplay(value: unknown): string {
  if (value === null || typeof value === "boolean") return String(value);
  if (typeof value === "string") return value;
  if (isLosslessNumber(value)) return referenceNumber(value.value);
  if (Array.isArray(value)) return `[${value.map(referenceDisplay).join(", ")}]`;
  const members = Object.entries(value as Record<string, unknown>);
  return `{${members.map(([k, v]) => `${k}: ${referenceDisplay(v)}`).join(", ")}}`;
}

function referenceNumber(literal: string): string {
  if (/^-?\d+$/.test(literal)) {
    const n = BigInt(literal);
    if (n >= INT64_MIN && n < -INT64_MIN) return n.toString();
  }
  const x = Number(literal);
  if (x === 0) return Object.is(x, -0) ? "-0.0" : "0.0";
  const text = String(x);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

// Source text of short strings: CJK text, and escapes of a line break, quotes and \u forms.
const LABELS = ["温度", "湿度", "气压 (hPa)", String.raw`风速\n平均`, String.raw`sensor \"A\"`, "Zoë", "北京-上海", String.raw`\u6d4b\u8bd5`];

/** One of the four doubles of a record, by turns each of the forms an API writes. */
function double(next: () => number, form: number): string {
  switch (form) {
    case 0:
      // A random fraction: 16 or 17 significant digits.
      return String((next() - 0.5) * 2000);
    case 1:
      return (next() * 20000 - 10000).toFixed(1 + Math.floor(next() * 4));
    case 2:
      return `${(next() * 9 + 1).toFixed(Math.floor(next() * 6))}e${next() < 0.5 ? "-" : "+"}${Math.floor(next() * 30)}`;
    default:
      return next() < 0.1 ? (next() < 0.5 ? "0.0" : "-0.0") : String(next());
  }
}

/** A record like a measuring API's output: a 64-bit id, four doubles, short strings with CJK text and escapes, small nested parts. */
function numberRecord(next: () => number, k: number): string {
  const pick = <T>(list: T[]): T => list[Math.floor(next() * list.length)]!;
  const id = 9007199254740993n + BigInt(k) * 7919n;
  const point = `{"x":${double(next, 0)},"y":${double(next, 1)}}`;
  const readings = `[${double(next, 2)},${double(next, 3)}]`;
  return `{"id":${id},"label":"${pick(LABELS)}","point":${point},"readings":${readings},"ok":${next() < 0.9},"tags":["${pick(LABELS)}",${k % 5}]}`;
}

/** A JSON text of about `bytes` UTF-8 bytes: an array of `element(next, k)` for k = 0, 1, … */
function arrayDocument(bytes: number, element: Element): string {
  return `[${elements(bytes, 0x4e756d73, 2, 1, element).join(",")}]`;
}

/** A random double over many magnitudes, written as JSON.stringify writes it. */
function randomDouble(next: () => number): string {
  return String((next() - 0.5) * 10 ** Math.floor(next() * 40 - 20));
}

/** What a user would run instead: inexact (64-bit integers and many doubles change), but a text of the value. */
const platformRoundTrip = (input: string) => JSON.stringify(JSON.parse(input));

/**
 * The part of the decoder's work that the platform does: the input encoded to UTF-8 bytes and the display
 * made a string from its UTF-8 bytes, nothing parsed. No target: its speed over JSON.parse's is the most
 * that a decoder reading and writing this way can reach, whatever its parsing costs.
 */
function transcoding(): Baseline {
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();
  let source = new Uint8Array(0);
  let display = new Uint8Array(0);
  return {
    name: "encodeInto + decode only",
    prepare(input, output) {
      source = new Uint8Array(input.length * 3 + 1);
      display = encoder.encode(String(output));
    },
    run(input) {
      encoder.encodeInto(input, source);
      return decoder.decode(display);
    },
  };
}

/** Which engine runs the benchmark: the targets differ between them. */
type Engine = "node" | "chromium" | "webkit";
const ENGINE: Engine =
  typeof process !== "undefined" && process.versions?.node !== undefined ? "node" : /Chrome\//.test(navigator.userAgent) ? "chromium" : "webkit";

/** Least ratios to JSON.stringify(JSON.parse(s)) and to JSON.parse of each document, per engine; none where only shown. */
interface Targets {
  roundTrip: number;
  parse?: number;
}
type DocumentTargets = Record<Engine, Targets>;
const API_LIKE: DocumentTargets = { node: { roundTrip: 1, parse: 0.7 }, chromium: { roundTrip: 1.5, parse: 0.9 }, webkit: { roundTrip: 1.2, parse: 0.8 } };
const NUMBER_RECORDS: DocumentTargets = { node: { roundTrip: 1, parse: 1 }, chromium: { roundTrip: 1.5, parse: 0.9 }, webkit: { roundTrip: 1.2, parse: 0.8 } };
const RANDOM_DOUBLES: DocumentTargets = { node: { roundTrip: 1, parse: 1 }, chromium: { roundTrip: 1.2 }, webkit: { roundTrip: 1.2 } };
/** Documents no one here wrote; JSON.parse only shown. */
const REAL: DocumentTargets = { node: { roundTrip: 1.2 }, chromium: { roundTrip: 1.2 }, webkit: { roundTrip: 1.2 } };

/**
 * `decode` with its display read once, as the output field reads it: a display joined from pieces (the
 * engines keep such a string as a rope) is flattened then, and that is timed too.
 */
function read(decode: (input: string) => string): (input: string) => string {
  return (input) => {
    const display = decode(input);
    display.charCodeAt(display.length >> 1);
    return display;
  };
}

/** Throws unless `output` equals `expected`, showing where they part. */
function expectSame(output: unknown, expected: string): void {
  if (output === expected) return;
  const text = String(output);
  let i = 0;
  while (i < text.length && text[i] === expected[i]) i++;
  throw new Error(`jsonDeCoder differs at ${i}: ${JSON.stringify(text.slice(i, i + 40))} vs ${JSON.stringify(expected.slice(i, i + 40))}`);
}

/** The case for one document, with this engine's targets. */
function decodeCase(document: string | undefined, makeInput: (bytes: number) => string, targets: DocumentTargets): BenchCase {
  const { roundTrip, parse } = targets[ENGINE];
  return {
    name: "jsonDeCoder",
    ...(document === undefined ? {} : { document }),
    makeInput,
    run: read(jsonDeCoder),
    verify(input, output) {
      expectSame(output, referenceDisplay(losslessParse(input)));
    },
    baselines: [
      { name: "JSON.stringify(JSON.parse(s))", run: platformRoundTrip, target: roundTrip },
      { name: "JSON.parse", run: (input: string) => JSON.parse(input) as unknown, ...(parse === undefined ? {} : { target: parse }) },
      { name: "lossless-json parse", run: (input: string) => losslessParse(input), target: 3 },
      { name: "json-bigint parse", run: (input: string) => JSONbig.parse(input) as unknown, target: 3 },
      transcoding(),
      // No target: what the WebAssembly path gains over the JavaScript reader that it leaves the rest to.
      { name: "JavaScript reader alone", run: read(jsonDeCoderInJavaScript) },
    ],
    memoryLimit: 4,
  };
}

/** The display, or the failure's message: a document that fails is timed to its failure. */
function outcomeOf(decode: (input: string) => string): (input: string) => string {
  return (input) => {
    try {
      return decode(input);
    } catch (error) {
      if (error instanceof ConversionError) return error.message;
      throw error;
    }
  };
}

/**
 * A document made to find the WebAssembly path's weak spots, against the JavaScript reader alone, which it
 * must never be slower than: checked against that reader's output (or failure).
 */
function adversarialCase(document: string, makeInput: (bytes: number) => string): BenchCase {
  const inJavaScript = outcomeOf(read(jsonDeCoderInJavaScript));
  return {
    name: "jsonDeCoder",
    document,
    makeInput,
    run: outcomeOf(read(jsonDeCoder)),
    verify(input, output) {
      expectSame(output, inJavaScript(input));
    },
    baselines: [{ name: "JavaScript reader alone", run: inJavaScript, target: 1 }],
    memoryLimit: 4,
  };
}

/** An object of 129 members, one more than the WebAssembly path once compared with each other. */
function wideObject(next: () => number, k: number): string {
  return `{${Array.from({ length: 129 }, (_, key) => `"field_${key}":${key % 3 === 0 ? `"v${k}"` : Math.floor(next() * 1000)}`).join(",")}}`;
}

/** Levels of the nested repeated-key document, within the WebAssembly path's depth. */
const MIB = 1 << 20;
const NESTED_LEVELS = 32_000;

/**
 * Objects nested NESTED_LEVELS deep, each with a repeated key before the next, around one long string:
 * {"":0,"":{"":0,"":…"xx…x"}…}. At 1 MiB it is the text of 920,002 units that took the square of its depth
 * when each object was rebuilt as it closed; larger sizes lengthen the string.
 */
function nestedRepeats(bytes: number): string {
  const filler = bytes - MIB + 600_000;
  return '{"":0,"":'.repeat(NESTED_LEVELS) + `"${"x".repeat(filler)}"` + "}".repeat(NESTED_LEVELS);
}

/** The API-like document with `tail` written before its last closing brace. */
function endingWith(tail: string): (bytes: number) => string {
  return (bytes) => {
    const text = makeDocument(bytes);
    const close = text.lastIndexOf("}");
    return `${text.slice(0, close)}${tail}${text.slice(close)}`;
  };
}

export const jsonDecodeCases: BenchCase[] = [
  decodeCase(undefined, makeDocument, API_LIKE),
  decodeCase("number records", (bytes) => arrayDocument(bytes, numberRecord), NUMBER_RECORDS),
  // 100,000 doubles make about 2 MiB; the array is as long as the size asks.
  decodeCase("random doubles", (bytes) => arrayDocument(bytes, randomDouble), RANDOM_DOUBLES),
  // Each at about 1 MiB alone, and that one repeated to 16 MiB.
  decodeCase("GeoJSON borders", geoJson, REAL),
  decodeCase("social dump", socialDump, REAL),
  decodeCase("catalog", catalog, REAL),
  // Each once took the slow way: a literal outside the doubles' fast range, a text handed back to the
  // JavaScript reader only at its end (by a repeated key, by a failure), objects of more keys than were compared,
  // repeated keys nested deep.
  adversarialCase("array of 1e271", (bytes) => arrayDocument(bytes, () => "1e271")),
  adversarialCase("array of 1e-300", (bytes) => arrayDocument(bytes, () => "1e-300")),
  adversarialCase("a repeated key at its end", endingWith(',"version":4')),
  adversarialCase("a failure at its end", endingWith(",")),
  adversarialCase("objects of 129 keys", (bytes) => arrayDocument(bytes, wideObject)),
  adversarialCase("objects nested deep, each with a repeated key", nestedRepeats),
];
