/*
 * Drives the page of the URL decoding tool through its rendered fields and button, with a real
 * MainController behind it. Each test renders a fresh page, acts as a user would, and then
 * compares the fields with the controller's buffers, covering both directions: buffer to field at
 * first render, and field to buffer on typing.
 */
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { DesignUnitsRoot } from "../platform/design-units.tsx";
import { ConversionError } from "../conversions/index.ts";
import { MainController } from "./main-page-controller.ts";
import { ToolPage } from "./tool-page.tsx";
import { TOOLS } from "./tools.ts";

const urlDecode = TOOLS.find((tool) => tool.page === "UrlDeCode")!;

/**
 * A test that needs texts in place before the first render passes its own controller; otherwise
 * each call makes a new one, so no buffer is shared between tests.
 */
function renderPage(controller = new MainController()) {
  render(<DesignUnitsRoot>{() => <ToolPage tool={urlDecode} controller={controller} />}</DesignUnitsRoot>);
  return {
    controller,
    input: screen.getByRole("textbox", { name: "输入" }) as HTMLTextAreaElement,
    output: screen.getByRole("textbox", { name: "输出" }) as HTMLTextAreaElement,
    button: screen.getByRole("button", { name: "解码" }),
  };
}

beforeEach(() => {
  // A DOM without layout measures every element as zero, so the design units are given a screen of
  // 412 by 892 to work from.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({ width: 412, height: 892 } as DOMRect);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe("ToolPage", () => {
  test("shows its title, the hint in the input only, and fields holding the buffers' texts", () => {
    const controller = new MainController();
    controller.urlDecodeInput.text = "in";
    controller.urlDecodeOutput.text = "out";
    const { input, output } = renderPage(controller);
    expect(screen.getByRole("heading", { name: "URL 解码" })).toBeTruthy();
    expect([input.value, input.placeholder, output.value, output.placeholder]).toEqual(["in", "输入需要解码的参数", "out", ""]);
  });

  test("what the user types reaches the buffer, and the button's conversion shows in the output", async () => {
    const user = userEvent.setup();
    const { controller, input, output, button } = renderPage();
    await user.type(input, "%E4%B8%AD");
    expect(controller.urlDecodeInput.text).toBe("%E4%B8%AD");
    await user.click(button);
    expect(output.value).toBe("中");
    expect(controller.urlDecodeInput.text).toBe("%E4%B8%AD");
  });

  test("a rejected input goes to the uncaught-error handler and leaves both fields and the page as they were", async () => {
    const reported = vi.fn();
    // Replacing the global handler lets the test count the reports and inspect the error;
    // afterEach puts the original back.
    vi.stubGlobal("reportError", reported);
    const user = userEvent.setup();
    const { input, output, button } = renderPage();
    // The output gets a text first, so that a conversion which cleared it on failure would be
    // noticed.
    await user.type(output, "typed");
    // "G" is not a hexadecimal digit, so "%G1" is no valid escape and the decoder rejects it.
    await user.type(input, "%G1");
    await user.click(button);
    expect(reported).toHaveBeenCalledTimes(1);
    expect(reported.mock.calls[0]![0]).toBeInstanceOf(ConversionError);
    expect([input.value, output.value]).toEqual(["%G1", "typed"]);
    expect(screen.getByRole("heading", { name: "URL 解码" })).toBeTruthy();
  });
});
