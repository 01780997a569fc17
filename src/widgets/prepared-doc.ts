import { Text } from "@codemirror/state";

/** Lines a slice of the work splits off and builds at a time. */
const LINES_A_SLICE = 16_384;

// The one document built ahead, for the text it holds.
let prepared: { text: string; doc: Text } | null = null;

/**
 * The editor's document of a long text, built a slice at a time ahead of showing it (a text of a million
 * lines takes a few hundred milliseconds to split and build in one piece): each `step` works until about
 * `until`, a `performance.now()` time.
 */
export class DocPreparation {
  private at = 0;
  private doc: Text = Text.empty;

  constructor(readonly text: string) {}

  /** Works on until `until`; true once the document is built and kept for `preparedDoc`. */
  step(until: number): boolean {
    const { text } = this;
    while (this.at < text.length) {
      let end = this.at;
      for (let n = 0; n < LINES_A_SLICE && end >= 0; n++) end = text.indexOf("\n", end) + 1 || -1;
      end = end <= 0 ? text.length : end;
      // A piece ends just after a line feed, so its last line is empty and the next piece's first line joins it.
      const piece = Text.of(text.slice(this.at, end).split("\n"));
      this.doc = this.at === 0 ? piece : this.doc.append(piece);
      this.at = end;
      if (performance.now() >= until) return false;
    }
    prepared = { text, doc: this.doc };
    return true;
  }
}

/** The document built ahead for `text`, or `text` itself when there is none. */
export function preparedDoc(text: string): Text | string {
  return prepared !== null && prepared.text === text ? prepared.doc : text;
}

/** Lets go of the document built ahead, once the text it was built for is no longer to be shown. */
export function releasePreparedDoc(): void {
  prepared = null;
}
