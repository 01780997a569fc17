// @vitest-environment node
import { afterEach, describe, expect, it, vi } from "vitest";
import { BULK_TEST_TIMEOUT } from "../test-support.ts";

const real = WebAssembly;
type Namespace = typeof WebAssembly;

/** WebAssembly as the engine has it, with the members an engine or a page policy changes. */
function engine(changes: Partial<Namespace>): Namespace {
  const { Module, Instance, Memory, CompileError, LinkError, RuntimeError } = real;
  return { ...({ Module, Instance, Memory, CompileError, LinkError, RuntimeError } as Namespace), ...changes };
}

/** A constructor that the engine refuses with `error`. */
function refusing(error: () => Error): never {
  return function refused() {
    throw error();
  } as never;
}

/** Memory that the engine gives at first and will not grow. */
class FixedMemory extends real.Memory {
  override grow(): number {
    throw new RangeError("WebAssembly.Memory.grow(): Maximum memory size exceeded");
  }
}

/** The length of the text whose decoding traps in a TrappingInstance. */
const TRAPPING_LENGTH = 7;

/** An instance whose decoding traps on texts of TRAPPING_LENGTH units, as a fault of the module's code would. */
class TrappingInstance extends real.Instance {
  constructor(module: WebAssembly.Module, imports: WebAssembly.Imports) {
    super(module, imports);
    const exports = { ...this.exports };
    const decode = exports.decode as (source: number, length: number, ...rest: number[]) => number;
    exports.decode = (source: number, length: number, ...rest: number[]) => {
      if (length === TRAPPING_LENGTH) throw new real.RuntimeError("memory access out of bounds");
      return decode(source, length, ...rest);
    };
    Object.defineProperty(this, "exports", { value: exports });
  }
}

const REFUSALS: [string, Namespace | undefined, string][] = [
  ["no WebAssembly at all", undefined, "ReferenceError"],
  [
    "a policy that refuses compiling (Chromium)",
    engine({ Module: refusing(() => new real.CompileError("Refused to compile or instantiate WebAssembly module")) }),
    "CompileError",
  ],
  [
    "a policy that refuses the instance (WebKit)",
    engine({ Instance: refusing(() => new real.CompileError("Refused to create a WebAssembly object")) }),
    "CompileError",
  ],
  ["a link the engine refuses", engine({ Instance: refusing(() => new real.LinkError("import env.memory is not a Memory")) }), "LinkError"],
  ["a start that traps", engine({ Instance: refusing(() => new real.RuntimeError("unreachable")) }), "RuntimeError"],
  ["memory refused from the start", engine({ Memory: refusing(() => new RangeError("WebAssembly.Memory(): could not allocate memory")) }), "RangeError"],
  ["memory refused as the text grows", engine({ Memory: FixedMemory }), "RangeError"],
];

const DISPLAYS: [string, string][] = [
  [
    '{"id":9223372036854775807,"name":"张伟 \\"A\\"\\n\\u00e9\\ud83d\\ude00","tags":["a",-0,1.50,2e3]}',
    '{id: 9223372036854775807, name: 张伟 "A"\né😀, tags: [a, 0, 1.5, 2000.0]}',
  ],
  ['{"\ud800\ufc00":0}', "{\ud800\ufc00: 0}"],
  // Longer than the first two, in the instance they made: its memory has to grow.
  [`[${'"abcdefgh",'.repeat(100_000)}1]`, `[${"abcdefgh, ".repeat(100_000)}1]`],
];

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("jsonDeCoder when the engine refuses its WebAssembly path", () => {
  // Each case loads the decoder afresh and compiles its WebAssembly: a large, fixed amount of work too.
  it.each(REFUSALS)(
    "on %s decodes in JavaScript and fails only with ConversionError",
    async (_, namespace, refusal) => {
      vi.resetModules();
      // Loaded first: the module compiles on its first decode, under the engine it finds then.
      const { jsonDeCoder } = await import("../json-parse.ts");
      const { wasmRefusal } = await import("./json-wasm.ts");
      const { ConversionError } = await import("../conversion-error.ts");
      vi.stubGlobal("WebAssembly", namespace);
      // Twice each: a refusal that was seen once must not make the next decode throw.
      for (let round = 0; round < 2; round++) {
        for (const [json, expected] of DISPLAYS) expect(jsonDeCoder(json)).toBe(expected);
        expect(() => jsonDeCoder("[1,]")).toThrow(ConversionError);
      }
      expect((wasmRefusal() as Error | undefined)?.name).toBe(refusal);
    },
    BULK_TEST_TIMEOUT,
  );
});

describe("jsonDeCoder when its own WebAssembly traps", () => {
  const trapping = '[1,"a"]';

  async function underTraps() {
    vi.resetModules();
    const { jsonDeCoder, jsonDeCoderInJavaScript } = await import("../json-parse.ts");
    const wasm = await import("./json-wasm.ts");
    vi.stubGlobal("WebAssembly", engine({ Instance: TrappingInstance as unknown as Namespace["Instance"] }));
    return { jsonDeCoder, jsonDeCoderInJavaScript, ...wasm };
  }

  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it("fails loudly in development: a trap is a fault of the module, not the engine refusing it", async () => {
    const { jsonDeCoder, wasmTrap, wasmRefusal } = await underTraps();
    expect(trapping).toHaveLength(TRAPPING_LENGTH);
    expect(() => jsonDeCoder(trapping)).toThrow(real.RuntimeError);
    expect((wasmTrap() as Error | undefined)?.message).toBe("memory access out of bounds");
    expect(wasmRefusal()).toBeUndefined();
  });

  it("in the product has the JavaScript reader answer for the text and keeps the WebAssembly path for the next", async () => {
    vi.stubEnv("DEV", false);
    const { jsonDeCoder, jsonDeCoderInJavaScript, wasmDisplay, wasmRoute, wasmTrap, wasmRefusal } = await underTraps();
    for (let round = 0; round < 2; round++) {
      expect(jsonDeCoder(trapping)).toBe("[1, a]");
      expect(wasmTrap()).toBeInstanceOf(real.RuntimeError);
      expect(wasmRefusal()).toBeUndefined();
      expect(wasmRoute()).not.toBeNull();
      // Given back by the module itself, not by the JavaScript reader.
      for (const [json, expected] of DISPLAYS) expect(wasmDisplay(json, jsonDeCoderInJavaScript)).toBe(expected);
    }
  });
});
