/** What the embedded web view hands to its creator: a way to show another address. */
export interface WebViewController {
  /** Loads `url` in place of the current document. */
  loadUrl(url: string): void;
}
