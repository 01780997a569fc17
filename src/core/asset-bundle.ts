/**
 * Reads the text asset at `path`, resolved against the app's document like any relative URL, as
 * strict UTF-8 (a leading byte-order mark is dropped). Fails on a non-OK status and on bytes that
 * are not UTF-8.
 */
export async function loadString(path: string): Promise<string> {
  const response = await fetch(new URL(path, document.baseURI));
  if (!response.ok) throw new Error(`asset "${path}" could not be read: HTTP ${response.status}`);
  return new TextDecoder("utf-8", { fatal: true }).decode(await response.arrayBuffer());
}
