/*
 * Checks how the parts of a share become one text, and how shares on the web arrive from the
 * page's address and from the launch queue. The web cases set the address before they subscribe,
 * because `onSharedText` reads it once during the call, and collect what the listener hears in
 * `texts`.
 */
import { afterEach, describe, expect, it } from "vitest";
import { onSharedText, sharedText } from "./shared-text.ts";

describe("the text of a share", () => {
  it.each([
    ["a text alone, as it came", { texts: [" a b \\n"] }, " a b \\n"],
    ["several texts, one a line", { texts: ["one", "two"] }, "one\ntwo"],
    ["an address alone", { url: "https://example.com/?a=b" }, "https://example.com/?a=b"],
    ["a text and its address on a line of its own", { texts: ["see"], url: "https://example.com/" }, "see\nhttps://example.com/"],
    ["a text that holds the address already", { texts: ["see https://example.com/"], url: "https://example.com/" }, "see https://example.com/"],
    ["the title only when there is nothing else", { title: "Title", texts: [] }, "Title"],
    ["the title not beside a text", { title: "Title", texts: ["body"] }, "body"],
    ["nothing", { texts: [] }, ""],
  ])("%s", (_case, parts, expected) => {
    expect(sharedText(parts)).toBe(expected);
  });
});

describe("a share on the web", () => {
  // The address outlives a case; a query left on it would reach the next subscriber as a share.
  afterEach(() => history.replaceState(null, "", "/"));

  it("is the share target's query: handed over once and taken off the address, the history entry's state kept", () => {
    // The text wins over the title, and the empty `url` adds nothing.
    history.replaceState({ kestrikDepth: 0 }, "", "/?keep=1&title=T&text=a%26b%0A%F0%9F%98%80&url=");
    const texts: string[] = [];
    onSharedText((text) => texts.push(text));
    expect(texts).toEqual(["a&b\n😀"]);
    expect(location.search).toBe("?keep=1");
    expect(history.state).toEqual({ kestrikDepth: 0 });
    // With the parameters gone from the address, a second subscriber hears nothing.
    onSharedText((text) => texts.push(text));
    expect(texts).toHaveLength(1);
  });

  it("is nothing on an address without the share target's parameters", () => {
    history.replaceState(null, "", "/?q=1");
    const texts: string[] = [];
    onSharedText((text) => texts.push(text));
    expect(texts).toEqual([]);
    expect(location.search).toBe("?q=1");
  });

  it("takes each share the browser hands the open window as a launch, but not the launch of the address it was opened with", () => {
    history.replaceState(null, "", "/?text=first");
    // Taken before subscribing, which strips the query from the address; the first launch is
    // compared with the address as it was.
    const start = location.href;
    let consumer: ((launch: { targetURL?: string }) => void) | null = null;
    // Derived from the real window, so the launch queue exists for this case alone while
    // `location` and `history` stay the real ones.
    const win = Object.assign(Object.create(window) as Window, {
      location,
      history,
      launchQueue: { setConsumer: (given: typeof consumer) => (consumer = given) },
    });
    const texts: string[] = [];
    const stop = onSharedText((text) => texts.push(text), win);
    consumer!({ targetURL: start });
    consumer!({ targetURL: new URL("/?text=%0D%0Asecond", start).href });
    // Neither an address without share parameters nor a launch without an address reaches the
    // listener.
    consumer!({ targetURL: new URL("/", start).href });
    consumer!({});
    expect(texts).toEqual(["first", "\r\nsecond"]);
    stop();
    // The consumer stays registered after `stop`; a flag silences it.
    consumer!({ targetURL: new URL("/?text=late", start).href });
    expect(texts).toHaveLength(2);
  });
});
