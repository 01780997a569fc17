// The shortest round-trip digits of a double, for the JSON decoder's WebAssembly parser (json-parse.as.ts),
// which lays them out: Ryū (Ulf Adams, "Ryū: fast float-to-string conversion", PLDI 2018), written here from
// the paper for AssemblyScript, whose 64-bit integers lack a 128-bit product. Its twin is the platform's
// Number-to-String behind `doubleText` (number-text.ts): the digits are the fewest that read back as the
// double, and of those the nearest to it, an even last digit on a tie, as ECMAScript asks. The tests hold
// it to `doubleText` on every table and on millions of random and edge doubles.

import { DIGIT_0 } from "../char-codes";

/** Entries of the two tables of powers of five, which json-wasm.ts writes where `shortestTablesAt` says. */
export const INVERSE_ENTRIES: i32 = 342;
export const POWER_ENTRIES: i32 = 326;
/** Bytes of both tables: each entry a 128-bit number as its low and its high 64 bits. */
export const SHORTEST_TABLES_SIZE: usize = <usize>(INVERSE_ENTRIES + POWER_ENTRIES) * 16;
/** Bits of each table entry: 2^(bits(5^q) − 1 + 125) / 5^q rounded up, and 5^i cut to its top 125 bits. */
const INVERSE_BITS: i32 = 125;
const POWER_BITS: i32 = 125;

let inverses: usize = 0;
let powersOfFive: usize = 0;

/** Where the tables are, written by the caller: the inverses first, then the powers. */
export function useShortestTables(at: usize): void {
  inverses = at;
  powersOfFive = at + <usize>INVERSE_ENTRIES * 16;
}

/** Where the decimal point stands after the digits of the last `shortestDigits` (value = 0.d₁d₂… × 10^point). */
export let shortestPoint: i32 = 0;

/** ⌈log₂ 5^e⌉ for e > 0, and 1 for e = 0: the bit length of 5^e. */
@inline function pow5Bits(e: i32): i32 {
  return <i32>((<u32>e * 1217359) >> 19) + 1;
}

/** ⌊log₁₀ 2^e⌋ for 0 ≤ e ≤ 1650. */
@inline function log10Pow2(e: i32): i32 {
  return <i32>((<u32>e * 78913) >> 18);
}

/** ⌊log₁₀ 5^e⌋ for 0 ≤ e ≤ 2620. */
@inline function log10Pow5(e: i32): i32 {
  return <i32>((<u32>e * 732923) >> 20);
}

function pow5Factor(value: u64): i32 {
  let count = 0;
  while (value % 5 == 0) {
    value /= 5;
    count++;
  }
  return count;
}

@inline function isMultipleOfPowerOf5(value: u64, e: i32): bool {
  return pow5Factor(value) >= e;
}

@inline function isMultipleOfPowerOf2(value: u64, e: i32): bool {
  return (value & ((<u64>1 << <u64>e) - 1)) == 0;
}

/** The high 64 bits of the 128-bit product a × b, from four 32-bit products. */
@inline function productHigh(a: u64, b: u64): u64 {
  const aLow = a & 0xffffffff;
  const aHigh = a >> 32;
  const bLow = b & 0xffffffff;
  const bHigh = b >> 32;
  const lowLow = aLow * bLow;
  const highLow = aHigh * bLow;
  const cross = (lowLow >> 32) + (highLow & 0xffffffff) + aLow * bHigh;
  return aHigh * bHigh + (highLow >> 32) + (cross >> 32);
}

/** ⌊m × entry / 2^shift⌋ for m below 2^56 and the 128-bit table entry at `entry`, 64 < shift < 128. */
function productShifted(m: u64, entry: usize, shift: i32): u64 {
  const low = load<u64>(entry);
  const high = load<u64>(entry + 8);
  const lowHigh = productHigh(m, low);
  const highLow = m * high;
  let highHigh = productHigh(m, high);
  const middle = lowHigh + highLow;
  if (middle < lowHigh) highHigh++;
  const distance = <u64>(shift - 64);
  return (highHigh << (64 - distance)) | (middle >> distance);
}

/** 10^n for n from 0 to 19. */
const TENS: StaticArray<u64> = [
  1, 10, 100, 1000, 10000, 100000, 1000000, 10000000, 100000000, 1000000000, 10000000000, 100000000000, 1000000000000, 10000000000000,
  100000000000000, 1000000000000000, 10000000000000000, 100000000000000000, 1000000000000000000, 10000000000000000000,
];

/** Decimal digits of `value`, below 10^17. */
function digitCount(value: u64): i32 {
  let n = 1;
  for (let bound: u64 = 10; n < 17 && value >= bound; bound *= 10) n++;
  return n;
}

/**
 * Writes the shortest round-trip digits of the finite, nonzero double of `bits` (its sign left out) to
 * `digits` as ASCII; returns how many there are and sets `shortestPoint`.
 */
export function shortestDigits(bits: u64, digits: usize): i32 {
  const fraction = bits & 0xfffffffffffff;
  const biased = <i32>((bits >> 52) & 0x7ff);
  // The double is m2 × 2^e2, and Ryū works on the interval around 4 × m2 × 2^(e2 − 2).
  const e2 = (biased == 0 ? 1 : biased) - 1023 - 52 - 2;
  const m2: u64 = biased == 0 ? fraction : fraction | (<u64>1 << 52);
  // An even significand reads back from the bounds themselves (ties round to even).
  const acceptBounds = (m2 & 1) == 0;
  const mv = m2 << 2;
  // The interval is lopsided below a power of two: the next double down is nearer.
  const mmShift: u64 = fraction != 0 || biased <= 1 ? 1 : 0;
  const mp = mv + 2;
  const mm = mv - 1 - mmShift;
  let vr: u64;
  let vp: u64;
  let vm: u64;
  let e10: i32;
  let vmIsTrailingZeros: bool = false;
  let vrIsTrailingZeros: bool = false;
  if (e2 >= 0) {
    const q = log10Pow2(e2) - (e2 > 3 ? 1 : 0);
    e10 = q;
    const shift = -e2 + q + INVERSE_BITS + pow5Bits(q) - 1;
    const entry = inverses + (<usize>q << 4);
    vr = productShifted(mv, entry, shift);
    vp = productShifted(mp, entry, shift);
    vm = productShifted(mm, entry, shift);
    if (q <= 21) {
      // Only one of mm, mv and mp can be a multiple of 5, if any.
      if (mv % 5 == 0) vrIsTrailingZeros = isMultipleOfPowerOf5(mv, q);
      else if (acceptBounds) vmIsTrailingZeros = isMultipleOfPowerOf5(mm, q);
      else if (isMultipleOfPowerOf5(mp, q)) vp--;
    }
  } else {
    const q = log10Pow5(-e2) - (-e2 > 1 ? 1 : 0);
    e10 = q + e2;
    const i = -e2 - q;
    const shift = q - (pow5Bits(i) - POWER_BITS);
    const entry = powersOfFive + (<usize>i << 4);
    vr = productShifted(mv, entry, shift);
    vp = productShifted(mp, entry, shift);
    vm = productShifted(mm, entry, shift);
    if (q <= 1) {
      // mv has at least q trailing zero bits, mm and mp none (mm has one when mmShift is 1).
      vrIsTrailingZeros = true;
      if (acceptBounds) vmIsTrailingZeros = mmShift == 1;
      else vp--;
    } else if (q < 63) {
      vrIsTrailingZeros = isMultipleOfPowerOf2(mv, q);
    }
  }
  // The fewest digits: remove them while the bounds still differ, vr rounded by the last removed.
  let removed = 0;
  let lastRemoved: u64 = 0;
  let output: u64;
  if (vmIsTrailingZeros || vrIsTrailingZeros) {
    // Rare: a bound or the value itself is exact in decimal, which decides ties and bound digits.
    while (vp / 10 > vm / 10) {
      vmIsTrailingZeros = vmIsTrailingZeros && vm % 10 == 0;
      vrIsTrailingZeros = vrIsTrailingZeros && lastRemoved == 0;
      lastRemoved = vr % 10;
      vr /= 10;
      vp /= 10;
      vm /= 10;
      removed++;
    }
    if (vmIsTrailingZeros) {
      while (vm % 10 == 0) {
        vrIsTrailingZeros = vrIsTrailingZeros && lastRemoved == 0;
        lastRemoved = vr % 10;
        vr /= 10;
        vp /= 10;
        vm /= 10;
        removed++;
      }
    }
    // Exactly halfway: the even one.
    if (vrIsTrailingZeros && lastRemoved == 5 && vr % 2 == 0) lastRemoved = 4;
    output = vr + ((vr == vm && (!acceptBounds || !vmIsTrailingZeros)) || lastRemoved >= 5 ? 1 : 0);
  } else {
    let roundUp: bool = false;
    // Digits that can go at once, as many as the interval's width has: then only the last one rounds.
    // Each 64-bit division is slow where the engine does not turn it into a product.
    let many = 0;
    const width = vp - vm;
    while (many < 18 && unchecked(TENS[many + 1]) <= width) many++;
    if (many > 1) {
      const below = vr / unchecked(TENS[many - 1]);
      const top = below / 10;
      roundUp = below - top * 10 >= 5;
      vr = top;
      vp /= unchecked(TENS[many]);
      vm /= unchecked(TENS[many]);
      removed += many;
    }
    while (vp / 10 > vm / 10) {
      roundUp = vr % 10 >= 5;
      vr /= 10;
      vp /= 10;
      vm /= 10;
      removed++;
    }
    output = vr + (vr == vm || roundUp ? 1 : 0);
  }
  // ECMAScript's fewest digits end in no zero.
  while (output % 10 == 0) {
    output /= 10;
    removed++;
  }
  const n = digitCount(output);
  for (let k = n - 1; k >= 0; k--) {
    store<u8>(digits + <usize>k, <u8>(DIGIT_0 + output % 10));
    output /= 10;
  }
  shortestPoint = e10 + removed + n;
  return n;
}
