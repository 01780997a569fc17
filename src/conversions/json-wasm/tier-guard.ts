// Keeps the JSON decoder's WebAssembly path from being the slower of its two: JavaScriptCore can run a long
// WebAssembly call in a lower tier, where the parser is slower than the JavaScript reader (a page after
// others in its web process; `JSC_useOMGJIT=0` in the WebKitGTK driver's environment shows that state, and
// interpreting alone, `JSC_useBBQJIT=0` as well, a worse one). Long texts are timed on both paths as they
// run, and both on the start of one now and then and after slow runs; the guard steps aside for the JavaScript reader while the
// WebAssembly path is measured slower, gives that path small decodes meanwhile (the engine tiers a function
// up by its calls too), and tries it again.
import { ConversionError } from "../conversion-error.ts";

/** Texts of at least this many code units are timed: long enough that a millisecond timer tells the paths apart. */
export const TIMED_UNITS = 1 << 19;
/**
 * A long text is slow on the WebAssembly path below this share of its best speed (a lower tier was found
 * four times slower, a loaded machine's pauses halve it often), or below the JavaScript
 * reader's last; SLOW_RUNS slow ones in a row (one alone may be a pause of the machine's) make the guard
 * step aside, or first compare both paths on the next long text's first quarter where the JavaScript
 * reader's speed is not known or was no quicker.
 */
const SLOW_SHARE = 1 / 3;
const SLOW_RUNS = 2;
/** How much slower than the JavaScript reader the WebAssembly path must read a sample to step aside. */
const SAMPLE_MARGIN = 1.25;
/**
 * Long texts the JavaScript reader takes, while stepped aside, before the WebAssembly path is tried again;
 * twice as many after each try that finds it still slower, up to RETRY_AFTER_MOST.
 */
export const RETRY_AFTER = 4;
const RETRY_AFTER_MOST = 64;
/** The small decodes after a long text the JavaScript reader took in its place last at most this share of its time. */
const WARM_SHARE = 0.1;
/**
 * The start of a long text that both paths read, failing where it is cut, before the WebAssembly path takes
 * the second long text and every SAMPLE_EVERY-th after: a path slow from the start shows no change to notice.
 */
export const SAMPLE_UNITS = 1 << 17;
export const SAMPLE_EVERY = 16;
/** A sample read this quickly by the WebAssembly path tells nothing against a coarse timer: it stays. */
const SAMPLE_MS = 2;

export type GuardState = "wasm" | "compare" | "aside";

export interface GuardPaths {
  /** The WebAssembly path: the display, or undefined where it hands the text back. */
  wasm(text: string): string | undefined;
  javaScript(text: string): string;
  /** Small decodes on the WebAssembly path for about `ms` milliseconds, run after each long text it stepped aside for. */
  warm(ms: number): void;
  now(): number;
}

export class TierGuard {
  private state: GuardState = "wasm";
  /**
   * Code units a millisecond: the WebAssembly path's best, and its quickest in the slow runs in a row, the
   * JavaScript reader's last; 0 before any.
   */
  private bestWasm = 0;
  private slowWasm = 0;
  private slowRuns = 0;
  private lastJavaScript = 0;
  private asideFor = 0;
  private retryAfter = RETRY_AFTER;
  /** Whether the WebAssembly path is being tried again after stepping aside. */
  private retrying = false;
  private longTexts = 0;

  constructor(private readonly paths: GuardPaths) {}

  /**
   * Which path the next long text takes: the WebAssembly path, the one of the two that reads a quarter of it
   * the quicker, or the JavaScript reader while stepped aside.
   */
  get next(): GuardState {
    return this.state;
  }

  decode(text: string): string {
    const { paths } = this;
    if (text.length < TIMED_UNITS) return paths.wasm(text) ?? paths.javaScript(text);
    if (this.pathFor(text) === "wasm") {
      const start = paths.now();
      const display = paths.wasm(text);
      if (display !== undefined) {
        this.took("wasm", text.length, paths.now() - start);
        return display;
      }
    }
    const start = paths.now();
    const display = paths.javaScript(text);
    this.took("javaScript", text.length, paths.now() - start);
    return display;
  }

  /**
   * The path `text` takes, as `decode` would choose it (for a decoder that runs the paths itself, a slice at a
   * time); its time then goes to `took`.
   */
  pathFor(text: string): "wasm" | "javaScript" {
    if (text.length < TIMED_UNITS) return "wasm";
    if (this.state === "compare") {
      if (this.isSlowerOnSample(text, text.length >> 2)) this.stepAside();
      else this.back();
    } else if (this.state === "wasm" && this.longTexts++ % SAMPLE_EVERY === 1 && this.isSlowerOnSample(text, SAMPLE_UNITS)) {
      this.stepAside();
    }
    return this.state === "wasm" ? "wasm" : "javaScript";
  }

  /**
   * A text of `units` code units took `ms` milliseconds on `path` (the JavaScript reader after the WebAssembly
   * path handed it back, too); the small decodes it may run then last at most `mostWarmMs`.
   */
  took(path: "wasm" | "javaScript", units: number, ms: number, mostWarmMs = Infinity): void {
    if (units < TIMED_UNITS) return;
    const rate = units / Math.max(ms, 0.001);
    if (path === "wasm") {
      this.bestWasm = Math.max(this.bestWasm, rate);
      if (rate >= this.lastJavaScript && rate >= SLOW_SHARE * this.bestWasm) {
        if (this.retrying) this.retryAfter = RETRY_AFTER;
        this.slowRuns = 0;
        this.slowWasm = 0;
      } else {
        this.slowWasm = Math.max(this.slowWasm, rate);
        // A try after stepping aside is judged on its one run.
        if (++this.slowRuns >= SLOW_RUNS || this.retrying) {
          if (this.lastJavaScript > this.slowWasm) {
            if (this.retrying) this.retryAfter = Math.min(2 * this.retryAfter, RETRY_AFTER_MOST);
            this.stepAside();
          } else {
            this.state = "compare";
          }
        }
      }
      this.retrying = false;
      return;
    }
    this.lastJavaScript = rate;
    // A text the WebAssembly path handed back changes nothing else.
    if (this.state === "wasm") return;
    this.paths.warm(Math.min(WARM_SHARE * ms, mostWarmMs));
    if (++this.asideFor >= this.retryAfter) {
      this.back();
      this.retrying = true;
    }
  }

  /** Whether the WebAssembly path reads the first `units` of `text` more slowly than the JavaScript reader does. */
  private isSlowerOnSample(text: string, units: number): boolean {
    const sample = text.slice(0, Math.max(units, SAMPLE_UNITS));
    const wasmMs = this.sampleMs((part) => this.paths.wasm(part), sample);
    return wasmMs >= SAMPLE_MS && wasmMs > SAMPLE_MARGIN * this.sampleMs((part) => this.paths.javaScript(part), sample);
  }

  private sampleMs(read: (text: string) => unknown, sample: string): number {
    const start = this.paths.now();
    try {
      read(sample);
    } catch (error) {
      // Where the sample is cut the text is not JSON: that failure is the expected end of the reading.
      if (!(error instanceof ConversionError)) throw error;
    }
    return this.paths.now() - start;
  }

  private stepAside(): void {
    this.state = "aside";
    this.asideFor = 0;
    this.slowRuns = 0;
    this.slowWasm = 0;
  }

  private back(): void {
    this.state = "wasm";
    this.slowRuns = 0;
    this.slowWasm = 0;
  }
}
