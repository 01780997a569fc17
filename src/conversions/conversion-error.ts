/** A conversion's input is not of the form it reads: `offset` is the UTF-16 index where `found` stands. */
export class ConversionError extends Error {
  override readonly name = "ConversionError";

  constructor(
    readonly expected: string,
    readonly found: string,
    readonly offset: number,
  ) {
    super(`expected ${expected}, found ${found} at offset ${offset}`);
  }
}
