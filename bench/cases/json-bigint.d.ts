// json-bigint ships without type declarations; this is the part the JSON decoding benchmark calls.
declare module "json-bigint" {
  const JSONbig: { parse(text: string): unknown };
  export default JSONbig;
}
