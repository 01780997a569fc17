/** An answer of the native side that is not of the type it must have; `entry` is the map key, null for the whole answer. */
export class TypeMismatchError extends Error {
  override readonly name = "TypeMismatchError";

  constructor(
    readonly entry: string | null,
    readonly expected: string,
    readonly found: unknown,
  ) {
    super(`expected ${expected} ${entry === null ? "as the answer" : `under "${entry}"`}, found ${describe(found)}`);
  }
}

function describe(value: unknown): string {
  const kind = Array.isArray(value)
    ? "a list"
    : value === null
      ? "null"
      : (({ string: "a text", number: "a number", boolean: "a flag", object: "a map" } as Record<string, string>)[typeof value] ?? typeof value);
  const text = JSON.stringify(value) ?? String(value);
  return value === null ? kind : `${kind} ${text.length > 40 ? `${text.slice(0, 40)}…` : text}`;
}
