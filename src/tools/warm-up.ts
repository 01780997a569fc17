// The conversions made ready while the page is idle, once their code has arrived, so that the user's first
// conversion is as quick as the next: the JSON decoder's WebAssembly compiled off the page's critical path,
// the memory it keeps reserved and touched, and its code brought to the engines' optimizing tiers by small
// decodes of a document like the ones users decode.
import { jsonDeCoder, prepareWasm, wasmLent } from "../conversions/index.ts";

/** The text the kept memory is made ready for, in code units: a few MiB, as most documents are. */
const READY_FOR = 4 << 20;
/** Decodes of the sample, and the most time one idle moment gives them. */
const ROUNDS = 24;
const IDLE_SLICE_MS = 4;
/** No decode runs this soon after the user's last key, tap or text. */
const QUIET_MS = 1000;

/** A document with what the decoder's paths meet: records, CJK and escaped strings, integers beyond 2^53, doubles, nesting. */
function sample(): string {
  const records = Array.from({ length: 160 }, (_, k) => ({
    id: k,
    name: `名前 ${k} «é»`,
    note: 'line\nbreak "quoted" \\ \u00e9\u4e2d',
    tags: ["alpha", "beta", k % 3 === 0 ? "gamma" : "delta"],
    score: k / 7,
    big: `${9007199254740993n + BigInt(k)}`,
    active: k % 2 === 0,
    parent: k % 5 === 0 ? null : { id: k - 1, depth: [1, [2, [3]]] },
  }));
  // Integers beyond 2^53 as literals, not strings.
  return JSON.stringify(records).replace(/"big":"(\d+)"/g, '"big":$1');
}

let lastInput = -Infinity;
let scheduled = false;

/** Starts making the conversions ready, once, in the page's idle moments. */
export function warmUpWhenIdle(): void {
  if (scheduled || typeof window === "undefined" || typeof document === "undefined") return;
  scheduled = true;
  for (const type of ["keydown", "beforeinput", "pointerdown", "compositionstart"]) {
    document.addEventListener(type, () => (lastInput = performance.now()), { capture: true, passive: true });
  }
  void prepareWasm(READY_FOR).then(() => {
    const text = sample();
    let rounds = 0;
    const work = (until: number) => {
      // A conversion under way holds the kept memory: a decode now would take another.
      if (wasmLent() || performance.now() - lastInput < QUIET_MS || inputPending()) return;
      while (rounds < ROUNDS && performance.now() < until) {
        jsonDeCoder(text);
        rounds++;
      }
    };
    const next = () => {
      if (rounds >= ROUNDS) return;
      whenIdle((until) => {
        work(until);
        next();
      });
    };
    next();
  });
}

function inputPending(): boolean {
  const scheduling = (navigator as { scheduling?: { isInputPending?: () => boolean } }).scheduling;
  return scheduling?.isInputPending?.() ?? false;
}

/** Calls `work` in the page's next idle moment with the time it must end by. */
function whenIdle(work: (until: number) => void): void {
  if (typeof requestIdleCallback === "function") {
    requestIdleCallback((deadline) => work(performance.now() + Math.min(IDLE_SLICE_MS, deadline.timeRemaining())), { timeout: 5000 });
  } else {
    setTimeout(() => work(performance.now() + IDLE_SLICE_MS), 250);
  }
}
