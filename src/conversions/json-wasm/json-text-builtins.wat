;; The JSON decoder's way in and out of linear memory where the engine has the JS String Builtins
;; (`WebAssembly.Module(bytes, { builtins: ["js-string"] })`): the text is copied in as UTF-16 code units
;; and the display made a string from them in native steps, through a GC array of i16, which AssemblyScript
;; cannot declare. `npm run build:wasm` assembles it with Binaryen into json-display-wasm.ts beside it.
;; Only an engine with the builtins runs it, so its tests are the unit tables' Chromium run
;; (e2e/unit-tables-chromium.spec.ts, part of `npm test`): Node and WebKit never load it.
(module
  (type $units (array (mut i16)))
  (import "wasm:js-string" "length" (func $length (param externref) (result i32)))
  (import "wasm:js-string" "substring" (func $substring (param externref i32 i32) (result (ref extern))))
  (import "wasm:js-string" "intoCharCodeArray" (func $intoCharCodeArray (param externref (ref null $units) i32) (result i32)))
  (import "wasm:js-string" "fromCharCodeArray" (func $fromCharCodeArray (param (ref null $units) i32 i32) (result (ref extern))))
  (import "wasm:js-string" "concat" (func $concat (param externref externref) (result (ref extern))))
  (import "env" "memory" (memory 1))
  ;; Code units copied in per step: the text is taken in slices, so that no array as long as it is made.
  (global $step i32 (i32.const 65536))
  (global $slice (mut (ref null $units)) (ref.null $units))

  ;; Writes the code units of `text` to memory at `at`; returns how many there are.
  (func (export "copyIn") (param $text externref) (param $at i32) (result i32)
    (local $length i32) (local $from i32) (local $count i32) (local $k i32) (local $out i32) (local $slice (ref $units))
    (if (ref.is_null (global.get $slice)) (then (global.set $slice (array.new_default $units (global.get $step)))))
    (local.set $slice (ref.as_non_null (global.get $slice)))
    (local.set $length (call $length (local.get $text)))
    (local.set $out (local.get $at))
    (block $done
      (loop $slices
        (br_if $done (i32.ge_u (local.get $from) (local.get $length)))
        (local.set $count
          (call $intoCharCodeArray
            (call $substring (local.get $text) (local.get $from)
              (select (local.get $length) (i32.add (local.get $from) (global.get $step))
                (i32.lt_u (i32.sub (local.get $length) (local.get $from)) (global.get $step))))
            (local.get $slice) (i32.const 0)))
        ;; Four code units to one store.
        (local.set $k (i32.const 0))
        (block $fours
          (loop $four
            (br_if $fours (i32.gt_u (i32.add (local.get $k) (i32.const 4)) (local.get $count)))
            (i64.store (local.get $out)
              (i64.or
                (i64.or
                  (i64.extend_i32_u (array.get_u $units (local.get $slice) (local.get $k)))
                  (i64.shl (i64.extend_i32_u (array.get_u $units (local.get $slice) (i32.add (local.get $k) (i32.const 1)))) (i64.const 16)))
                (i64.or
                  (i64.shl (i64.extend_i32_u (array.get_u $units (local.get $slice) (i32.add (local.get $k) (i32.const 2)))) (i64.const 32))
                  (i64.shl (i64.extend_i32_u (array.get_u $units (local.get $slice) (i32.add (local.get $k) (i32.const 3)))) (i64.const 48)))))
            (local.set $out (i32.add (local.get $out) (i32.const 8)))
            (local.set $k (i32.add (local.get $k) (i32.const 4)))
            (br $four)))
        (block $ones
          (loop $one
            (br_if $ones (i32.ge_u (local.get $k) (local.get $count)))
            (i32.store16 (local.get $out) (array.get_u $units (local.get $slice) (local.get $k)))
            (local.set $out (i32.add (local.get $out) (i32.const 2)))
            (local.set $k (i32.add (local.get $k) (i32.const 1)))
            (br $one)))
        (local.set $from (i32.add (local.get $from) (local.get $count)))
        (br $slices)))
    (local.get $length))

  ;; The string of the `length` code units in memory at `at`, made a slice at a time and joined: a GC array
  ;; as long as the display would have to be allocated and cleared first.
  (func (export "copyOut") (param $at i32) (param $length i32) (result externref)
    (local $text externref) (local $slice (ref $units)) (local $from i32) (local $count i32) (local $k i32) (local $word i64) (local $in i32) (local $piece externref)
    (if (ref.is_null (global.get $slice)) (then (global.set $slice (array.new_default $units (global.get $step)))))
    (local.set $slice (ref.as_non_null (global.get $slice)))
    (local.set $in (local.get $at))
    (local.set $text (call $fromCharCodeArray (local.get $slice) (i32.const 0) (i32.const 0)))
    (block $done
      (loop $slices
        (br_if $done (i32.ge_u (local.get $from) (local.get $length)))
        (local.set $count
          (select (i32.sub (local.get $length) (local.get $from)) (global.get $step)
            (i32.lt_u (i32.sub (local.get $length) (local.get $from)) (global.get $step))))
        (local.set $k (i32.const 0))
        (block $fours
          (loop $four
            (br_if $fours (i32.gt_u (i32.add (local.get $k) (i32.const 4)) (local.get $count)))
            (local.set $word (i64.load (local.get $in)))
            (array.set $units (local.get $slice) (local.get $k) (i32.wrap_i64 (local.get $word)))
            (array.set $units (local.get $slice) (i32.add (local.get $k) (i32.const 1)) (i32.wrap_i64 (i64.shr_u (local.get $word) (i64.const 16))))
            (array.set $units (local.get $slice) (i32.add (local.get $k) (i32.const 2)) (i32.wrap_i64 (i64.shr_u (local.get $word) (i64.const 32))))
            (array.set $units (local.get $slice) (i32.add (local.get $k) (i32.const 3)) (i32.wrap_i64 (i64.shr_u (local.get $word) (i64.const 48))))
            (local.set $in (i32.add (local.get $in) (i32.const 8)))
            (local.set $k (i32.add (local.get $k) (i32.const 4)))
            (br $four)))
        (block $ones
          (loop $one
            (br_if $ones (i32.ge_u (local.get $k) (local.get $count)))
            (array.set $units (local.get $slice) (local.get $k) (i32.load16_u (local.get $in)))
            (local.set $in (i32.add (local.get $in) (i32.const 2)))
            (local.set $k (i32.add (local.get $k) (i32.const 1)))
            (br $one)))
        (local.set $piece (call $fromCharCodeArray (local.get $slice) (i32.const 0) (local.get $count)))
        (local.set $text (select (result externref) (local.get $piece) (call $concat (local.get $text) (local.get $piece)) (i32.eqz (local.get $from))))
        (local.set $from (i32.add (local.get $from) (local.get $count)))
        (br $slices)))
    (local.get $text))
)
