import { Text } from "@codemirror/state";

/** Lines a slice of the work splits off and builds at a time. */
const LINES_A_SLICE = 16_384;
const LINE_FEED = 10;

const utf16 = new TextDecoder("utf-16le", { ignoreBOM: true });

/** An editor's document built ahead, and the text it holds: a field given it shows that text without building it again. */
export interface PreparedDoc {
  readonly text: string;
  readonly doc: Text;
}

/** Where the piece of LINES_A_SLICE lines that starts at `at` ends: just after a line feed, or at the end. */
function pieceEnd(source: string | Uint16Array, at: number): number {
  const next = typeof source === "string" ? (from: number) => source.indexOf("\n", from) : (from: number) => source.indexOf(LINE_FEED, from);
  let end = at;
  for (let n = 0; n < LINES_A_SLICE && end >= 0; n++) end = next(end) + 1 || -1;
  return end <= 0 ? source.length : end;
}

/**
 * The editor's document of a long text, built a slice at a time ahead of showing it (a text of a million
 * lines takes a few hundred milliseconds to split and build in one piece): each `step` works until about
 * `until`, a `performance.now()` time. A text still in UTF-16 code units is made a string a piece at a
 * time too, so that no step makes the whole string at once. A string may come with `pieces` whose
 * concatenation it is (a conversion's output as it came), which are split one after another and never joined.
 */
export class DocPreparation {
  private at = 0;
  private doc: Text = Text.empty;
  // The pieces made so far of a text given in code units, joined lazily by the engine.
  private made = "";
  // With pieces: the one being split, and the code units of those before it.
  private piece = 0;
  private done = 0;

  constructor(
    private readonly source: string | Uint16Array,
    private readonly pieces?: readonly string[],
  ) {}

  /** How far it has come, 0 to 1. */
  get progress(): number {
    return this.source.length === 0 ? 1 : (this.done + this.at) / this.source.length;
  }

  /** The whole text, once `step` has returned true. */
  get text(): string {
    return typeof this.source === "string" ? this.source : this.made;
  }

  /** The document and its text, once `step` has returned true. */
  get prepared(): PreparedDoc {
    return { text: this.text, doc: this.doc };
  }

  /** Works on until `until`; true once the document is built (`prepared`). */
  step(until: number): boolean {
    if (this.pieces !== undefined) return this.stepPieces(until, this.pieces);
    const { source } = this;
    while (this.at < source.length) {
      const end = pieceEnd(source, this.at);
      let piece: string;
      if (typeof source === "string") piece = source.slice(this.at, end);
      else {
        piece = utf16.decode(source.subarray(this.at, end));
        this.made += piece;
      }
      // A piece ends just after a line feed, so its last line is empty and the next piece's first line joins it.
      const lines = Text.of(piece.split("\n"));
      this.doc = this.at === 0 ? lines : this.doc.append(lines);
      this.at = end;
      if (performance.now() >= until) return false;
    }
    return true;
  }

  private stepPieces(until: number, pieces: readonly string[]): boolean {
    while (this.piece < pieces.length) {
      const text = pieces[this.piece]!;
      if (this.at >= text.length) {
        this.done += text.length;
        this.at = 0;
        this.piece++;
        continue;
      }
      const end = pieceEnd(text, this.at);
      // The first line of each piece joins the last line of the document so far (empty after a line feed).
      const lines = Text.of(text.slice(this.at, end).split("\n"));
      this.doc = this.doc.length === 0 && this.doc.lines === 1 ? lines : this.doc.append(lines);
      this.at = end;
      if (performance.now() >= until) return false;
    }
    return true;
  }
}

/** The document `prepared` holds when it was built for `text`, or `text` itself. */
export function docOf(text: string, prepared: PreparedDoc | null | undefined): Text | string {
  return prepared && prepared.text === text ? prepared.doc : text;
}
