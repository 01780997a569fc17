import { Text } from "@codemirror/state";

/** Lines a slice of the work splits off and builds at a time. */
const LINES_A_SLICE = 16_384;

// The one document built ahead, for the text it holds.
let prepared: { text: string; doc: Text } | null = null;

/**
 * The editor's document of a long text, built a slice at a time ahead of showing it (a text of a million
 * lines takes a few hundred milliseconds to split and build in one piece): each `step` works until about
 * `until`, a `performance.now()` time. The text may come as `pieces` whose concatenation it is (a
 * conversion's output as it came), which are split one after another and never joined.
 */
export class DocPreparation {
  private piece = 0;
  private at = 0;
  private done = 0;
  private doc: Text = Text.empty;
  private readonly pieces: readonly string[];

  constructor(
    readonly text: string,
    pieces?: readonly string[],
  ) {
    this.pieces = pieces ?? [text];
  }

  /** How far it has come, 0 to 1. */
  get progress(): number {
    return this.text.length === 0 ? 1 : (this.done + this.at) / this.text.length;
  }

  /** Works on until `until`; true once the document is built and kept for `preparedDoc`. */
  step(until: number): boolean {
    const { pieces } = this;
    while (this.piece < pieces.length) {
      const text = pieces[this.piece]!;
      if (this.at >= text.length) {
        this.done += text.length;
        this.at = 0;
        this.piece++;
        continue;
      }
      let end = this.at;
      for (let n = 0; n < LINES_A_SLICE && end >= 0; n++) end = text.indexOf("\n", end) + 1 || -1;
      end = end <= 0 ? text.length : end;
      // The first line of each piece joins the last line of the document so far (empty after a line feed).
      const piece = Text.of(text.slice(this.at, end).split("\n"));
      this.doc = this.doc.length === 0 && this.doc.lines === 1 ? piece : this.doc.append(piece);
      this.at = end;
      if (performance.now() >= until) return false;
    }
    prepared = { text: this.text, doc: this.doc };
    return true;
  }
}

/** The document built ahead for `text`, or `text` itself when there is none. */
export function preparedDoc(text: string): Text | string {
  return prepared !== null && prepared.text === text ? prepared.doc : text;
}
