import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactElement } from "react";
import { afterEach, expect, test, vi } from "vitest";
import { DesignUnitsRoot } from "../core/design-units.tsx";
import { routeManager } from "../core/navigation/index.ts";
import { MainController } from "../tools/main-controller.ts";
import { MainPage } from "./main-page.tsx";

afterEach(cleanup);

const CHUNK_LOAD = { timeout: 15_000 };

test(
  "a tap looks the controller up at that moment and pushes a fresh page with it, once while it is on top",
  async () => {
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({ width: 412, height: 892 } as DOMRect);
    const navigator = routeManager.start([{ name: "/mainpage", page: () => null }], "/mainpage");
    render(<DesignUnitsRoot>{() => <MainPage />}</DesignUnitsRoot>);
    // Registered only after the page was laid out.
    const controller = routeManager.put(new MainController());
    const user = userEvent.setup();

    await user.click(screen.getByRole("button", { name: "Base64解" }));
    await user.click(screen.getByRole("button", { name: "Base64解" }));
    // The first tap fetches the tool pages' chunk; both taps are answered once it has arrived. Loading a
    // page's chunk means transforming the toolkit and the editor, which a busy machine may take seconds over.
    await vi.waitFor(() => expect(navigator.stack.map((route) => route.name)).toEqual(["/mainpage", "/Base64DeCode"]), CHUNK_LOAD);
    const page = navigator.current!.build() as ReactElement<{ controller: MainController }>;
    expect(page.props.controller).toBe(controller);

    navigator.pop();
    await user.click(screen.getByRole("button", { name: "Base64解" }));
    expect(navigator.current!.build()).not.toBe(page);
    await user.click(screen.getByRole("button", { name: "个人中心" }));
    await vi.waitFor(() => expect(navigator.stack.map((route) => route.name)).toEqual(["/mainpage", "/Base64DeCode", "/About"]), CHUNK_LOAD);
  },
  2 * CHUNK_LOAD.timeout,
);
