;; Instantiates without imports only where the engine supplies the JS String Builtins itself.
(module
  (import "wasm:js-string" "length" (func (param externref) (result i32))))
