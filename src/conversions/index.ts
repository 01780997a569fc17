export { ConversionError, type Expected } from "./conversion-error.ts";
export { describeFailure, type FailureText } from "./failure-text.ts";
export { urlDecode, urlEncode } from "./url.ts";
export { decodeBase64, encodeBase64, encodeBase64Bytes, urlSafeBase64 } from "./base64.ts";
export { jsonEnCoder } from "./json-string.ts";
export { jsonDeCoder } from "./json-parse.ts";
export { base64Repair, type Base64Repair, type Base64RepairKind } from "./base64-repair.ts";
export { formatJson, FormattedTooLargeError, type FormattedJson } from "./json-format.ts";
export { imageInfo, type ImageInfo } from "./image-info.ts";
