export { ConversionError, type Expected } from "./conversion-error.ts";
export { describeFailure, type FailureText } from "./failure-text.ts";
export { urlDecode, urlEncode } from "./url.ts";
export { decodeBase64, encodeBase64, encodeBase64Bytes } from "./base64.ts";
export { jsonEnCoder } from "./json-string.ts";
export { jsonDeCoder } from "./json-parse.ts";
export { BYTE_CONVERSION_STEPS, CONVERSION_STEPS, SlicedConversion } from "./conversion-steps.ts";
export { prepareWasm, wasmLent } from "./json-wasm/json-wasm.ts";
