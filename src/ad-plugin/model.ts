import { TypeMismatchError } from "./type-mismatch-error.ts";

/** Log levels of the ad SDK, sent as their integer codes. */
export const PangleLogLevel = { error: 1 } as const;
export type PangleLogLevel = (typeof PangleLogLevel)[keyof typeof PangleLogLevel];

/** Title-bar themes of the Android ad pages, sent as their integer codes. */
export const AndroidTitleBarTheme = { light: 0 } as const;
export type AndroidTitleBarTheme = (typeof AndroidTitleBarTheme)[keyof typeof AndroidTitleBarTheme];

/** The map `PangleResult.toJson` writes: "verify" only when it is set. */
export type PangleResultJson = { code: number | null; message: string | null; verify?: boolean };

/** The outcome of a splash-ad request; code -1 and message "unknown" when no answer map came back. */
export class PangleResult {
  readonly code: number | null;
  readonly message: string | null;
  readonly verify: boolean | null;

  constructor(fields: { code?: number | null; message?: string | null; verify?: boolean | null } = {}) {
    this.code = fields.code ?? null;
    this.message = fields.message ?? null;
    this.verify = fields.verify ?? null;
  }

  /** Reads an answer map, or null; fails with `TypeMismatchError` at the first entry of the wrong type. */
  static fromJson(json: Readonly<Record<string, unknown>> | null): PangleResult {
    if (json === null) return new PangleResult({ code: -1, message: "unknown" });
    // The bridge carries JSON, where 0.0 and 0 are one number: an integer is a number that Number.isInteger accepts.
    const code = entry(json, "code", "an integer or null", (value): value is number => typeof value === "number" && Number.isInteger(value));
    const message = entry(json, "message", "a text or null", (value): value is string => typeof value === "string");
    const verify = entry(json, "verify", "a flag or null", (value): value is boolean => typeof value === "boolean");
    return new PangleResult({ code, message, verify });
  }

  toJson(): PangleResultJson {
    const json: PangleResultJson = { code: this.code, message: this.message };
    if (this.verify !== null) json.verify = this.verify;
    return json;
  }
}

function entry<T>(json: Readonly<Record<string, unknown>>, key: string, expected: string, is: (value: unknown) => value is T): T | null {
  const value = Object.hasOwn(json, key) ? json[key] : null;
  if (value === null || value === undefined) return null;
  if (!is(value)) throw new TypeMismatchError(key, expected, value);
  return value;
}
