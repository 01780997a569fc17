import { describe, expect, test, vi } from "vitest";
import { ControllerRegistry } from "./controller-registry.ts";
import { Navigator } from "./navigator.ts";
import { attachSystemBack } from "./system-back.ts";

const popped = () => new Promise<void>((resolve) => window.addEventListener("popstate", () => resolve(), { once: true }));

function setUp() {
  const navigator = new Navigator([{ name: "/home", page: () => "home" }], new ControllerRegistry());
  navigator.start("/home");
  // Each test starts as a fresh page load, whatever entry the previous test left the history on.
  history.replaceState(null, "");
  const detach = attachSystemBack(navigator);
  return { navigator, detach };
}

describe("attachSystemBack", () => {
  test("the browser's back pops pushed pages and dialogs one at a time", async () => {
    const { navigator, detach } = setUp();
    const start = history.length;
    navigator.push("/About", "about");
    navigator.showDialog("dialog");
    expect(history.length).toBe(start + 2);

    history.back();
    await popped();
    expect(navigator.stack.map((route) => route.name)).toEqual(["/home", "/About"]);
    history.back();
    await popped();
    expect(navigator.stack.map((route) => route.name)).toEqual(["/home"]);
    detach();
  });

  test("a pop from the app steps the history back too, so the browser's back is not left dangling", async () => {
    const { navigator, detach } = setUp();
    const go = vi.spyOn(history, "go");
    navigator.push("/About", "about");
    navigator.pop();
    expect(go).toHaveBeenCalledWith(-1);
    await popped();
    expect(navigator.stack.map((route) => route.name)).toEqual(["/home"]);
    // The popstate of that step is the app's own: it pops nothing more.
    navigator.push("/About", "about");
    expect(navigator.stack).toHaveLength(2);
    detach();
  });

  test("a push right after a pop, before the history's step back has landed, keeps the pushed page and its entry", async () => {
    const { navigator, detach } = setUp();
    navigator.showDialog("chooser");
    // A choice in a dialog closes it and opens a page in the same task.
    navigator.pop();
    navigator.push("/UrlEnCode", "tool");
    await popped();
    expect(navigator.stack.map((route) => route.name)).toEqual(["/home", "/UrlEnCode"]);
    expect(history.state).toEqual({ kestrikDepth: 1 });
    history.back();
    await popped();
    expect(navigator.stack.map((route) => route.name)).toEqual(["/home"]);
    detach();
  });

  test("a forward step over several entries whose routes are gone goes back to the top route's entry in one step", async () => {
    const { navigator, detach } = setUp();
    navigator.push("/About", "about");
    navigator.push("/FeedBack", "feedback");
    for (let pops = 0; pops < 2; pops++) {
      navigator.pop();
      await popped();
    }
    expect(history.state).toEqual({ kestrikDepth: 0 });

    // The two entries are still ahead in the browser's history; stepping onto the last of them is undone at once.
    history.go(2);
    await popped();
    expect(history.state).toEqual({ kestrikDepth: 2 });
    await popped();
    expect(history.state).toEqual({ kestrikDepth: 0 });
    expect(navigator.stack.map((route) => route.name)).toEqual(["/home"]);
    detach();
  });
});
