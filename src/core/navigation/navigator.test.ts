/*
 * Runs Navigator together with a ControllerRegistry under fake timers. `setUp` gives each case a
 * fresh pair and a table of two routes whose bindings, pages and controller hooks write to one
 * shared event list, so their order can be checked. `render` builds what `routes` holds, and it is
 * this building that runs the bindings; cases that concern only the stack leave it out. `stack`
 * holds the routes in place, while `routes` also keeps those on their way out until the transition
 * ends.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { Controller } from "./controller.ts";
import { ControllerRegistry } from "./controller-registry.ts";
import { Navigator, TRANSITION_MS } from "./navigator.ts";
import type { RouteEntry } from "./route-table.ts";

/**
 * Milliseconds to advance for one frame: nextFrame's timeout fallback waits 16, and the faked
 * requestAnimationFrame fires within that span.
 */
const FRAME = 16;

/**
 * Two classes are needed because the registry keys controllers by class; with a shared one, the
 * second `put` would return the first controller.
 */
class HomeController extends Controller {}
class SplashLikeController extends Controller {}

function setUp() {
  const events: string[] = [];
  const registry = new ControllerRegistry();
  // The hooks are replaced before the controller reaches `put`, which calls onInit at once.
  const track = (name: string, controller: Controller) => {
    controller.onInit = () => events.push(`${name} init`);
    controller.onReady = () => events.push(`${name} ready`);
    controller.onClose = () => events.push(`${name} close`);
    return controller;
  };
  const table: RouteEntry[] = [
    {
      name: "/home",
      page: () => (events.push("home page"), "home"),
      binding: { dependencies: () => (events.push("home binding"), registry.put(track("home", new HomeController()))) },
    },
    {
      name: "/first",
      page: () => (events.push("first page"), "first"),
      binding: { dependencies: () => (events.push("first binding"), registry.put(track("first", new SplashLikeController()))) },
    },
  ];
  const navigator = new Navigator(table, registry);
  // The view builds every route it shows; this stands in for it.
  const render = () => navigator.routes.map((route) => route.build());
  return { events, registry, navigator, render };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "requestAnimationFrame"] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("Navigator", () => {
  test("runs a route's binding during its page's first build, before the page, and only once", () => {
    const { events, navigator, render } = setUp();
    navigator.start("/first");
    // Starting only places the route; nothing is logged until its first build.
    expect(events).toEqual([]);
    render();
    // The second pass adds no event, so a rebuild repeats neither the binding nor the page
    // function.
    render();
    expect(events).toEqual(["first binding", "first init", "first page"]);
    vi.advanceTimersByTime(FRAME);
    expect(events.at(-1)).toBe("first ready");
  });

  test("replacing leaves the new route alone, and the old route's controller goes the frame after its exit", () => {
    const { events, registry, navigator, render } = setUp();
    navigator.start("/first");
    render();
    navigator.replaceNamed("/home");
    render();
    expect(navigator.stack.map((route) => route.name)).toEqual(["/home"]);
    // The replaced route has left the stack but is still drawn during its exit, so `routes` holds
    // both.
    expect(navigator.routes).toHaveLength(2);
    expect(registry.find(SplashLikeController)).toBeInstanceOf(SplashLikeController);

    vi.advanceTimersByTime(TRANSITION_MS);
    expect(navigator.routes.map((route) => route.name)).toEqual(["/home"]);
    // The route is gone, yet its controller remains, because `routeDisposed` puts off closing and
    // deleting to the next frame.
    expect(registry.find(SplashLikeController)).toBeInstanceOf(SplashLikeController);
    vi.advanceTimersByTime(FRAME);
    expect(() => registry.find(SplashLikeController)).toThrow("no SplashLikeController is registered");
    expect(events).toContain("first close");
    expect(registry.find(HomeController)).toBeInstanceOf(HomeController);
    // The home controller was registered under the new route's id, so disposing of the old route
    // passes it over.
    expect(events).not.toContain("home close");
  });

  test("skips a push under the current route's name, and a popped page's name can be pushed again", () => {
    const { navigator } = setUp();
    navigator.start("/home");
    expect(navigator.push("/Tool", "tool page")).toBe(true);
    expect(navigator.push("/Tool", "second tool page")).toBe(false);
    expect(navigator.stack.map((route) => route.name)).toEqual(["/home", "/Tool"]);
    expect(navigator.pop()).toBe(true);
    expect(navigator.push("/Tool", "tool page again")).toBe(true);
    // The rebuilt text shows that the current route is the new push and not the popped one with
    // the same name.
    expect(navigator.current?.build()).toBe("tool page again");
  });

  test("pops back to a page further down, closing every route above it, and to none that is not stacked", () => {
    const { navigator } = setUp();
    navigator.start("/home");
    navigator.push("/A", "a");
    navigator.push("/B", "b");
    navigator.push("/C", "c");
    navigator.showDialog("dialog");
    expect(navigator.popTo("/Other")).toBe(false);
    // Home, A, B, C and the dialog make five: a failed popTo closes nothing on the way.
    expect(navigator.stack).toHaveLength(5);
    expect(navigator.popTo("/B")).toBe(true);
    expect(navigator.stack.map((route) => route.name)).toEqual(["/home", "/A", "/B"]);
    // The two exiting routes are C and the dialog. Both carry the departure "pop", which
    // trackFocus reads to decide whether focus goes back to an opener.
    expect(navigator.routes.filter((route) => route.phase === "exiting").map((route) => route.departure)).toEqual(["pop", "pop"]);
    expect(navigator.current?.build()).toBe("b");
    // Popping to the page already on top counts as success and leaves the three routes as they
    // are.
    expect(navigator.popTo("/B")).toBe(true);
    expect(navigator.stack).toHaveLength(3);
  });

  test("never pops the only route", () => {
    const { navigator } = setUp();
    navigator.start("/home");
    expect(navigator.pop()).toBe(false);
    expect(navigator.stack).toHaveLength(1);
  });

  test("a dialog sits on top of the stack and is popped like a page", () => {
    const { navigator } = setUp();
    navigator.start("/home");
    navigator.push("/About", "about");
    navigator.showDialog("dialog");
    expect(navigator.stack.map((route) => route.kind)).toEqual(["page", "page", "dialog"]);
    navigator.pop();
    expect(navigator.current?.name).toBe("/About");
  });

  test("looking a controller up links it to nothing new", () => {
    const { registry, navigator, render } = setUp();
    navigator.start("/home");
    render();
    navigator.push("/Tool", "tool");
    // `find` leaves the controller tied to the home route, although the lookup happens while
    // "/Tool" is on top.
    const home = registry.find(HomeController);
    navigator.pop();
    // Covers the exit of "/Tool" and the following frame, in which a controller tied to it would
    // be deleted.
    vi.advanceTimersByTime(TRANSITION_MS + FRAME);
    expect(registry.find(HomeController)).toBe(home);
  });
});
