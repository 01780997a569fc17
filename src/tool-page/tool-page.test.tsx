/*
 * Drives the URL decoding page in a rendered DOM, from a paste or a preset buffer, through a press
 * of the button, to what the fields and the alert show. Each test works on a new controller, so no
 * text carries over between tests. The inputs are short enough to convert without slices, so
 * results are checked straight after the click.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { DesignUnitsRoot } from "../core/design-units.tsx";
import { editorOf, paste } from "../widgets/editor-test-support.ts";
import { ConversionError } from "../conversions/index.ts";
import { MainController } from "../tools/main-controller.ts";
import { ToolPage } from "./tool-page.tsx";
import { TOOLS } from "../tools/tools.ts";
import * as toolCode from "../tools/tool-code.ts";

const urlDecode = TOOLS.find((tool) => tool.page === "UrlDeCode")!;

/**
 * Reads the editor's document, not the DOM's text, so a hint drawn in an empty field does not
 * count as content.
 */
const shown = (field: HTMLElement) => editorOf(field).state.doc.toString();

/**
 * The default controller is built anew on each call. A test passes its own when the buffers must
 * hold text before the first render, or when the page is opened twice.
 */
function renderPage(controller = new MainController().withToolCode(toolCode)) {
  render(<DesignUnitsRoot>{() => <ToolPage tool={urlDecode} controller={controller} />}</DesignUnitsRoot>);
  return {
    controller,
    input: screen.getByRole("textbox", { name: "输入" }),
    output: screen.getByRole("textbox", { name: "输出" }),
    button: screen.getByRole("button", { name: "解码" }),
  };
}

beforeEach(() => {
  // The spy sits on the prototype, so every element reports this same box; nothing here can check
  // real layout.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({ width: 412, height: 892 } as DOMRect);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe("ToolPage", () => {
  test("shows its title, the hint in the input only, and fields holding the buffers' texts", () => {
    const controller = new MainController().withToolCode(toolCode);
    controller.urlDecodeInput.text = "in";
    controller.urlDecodeOutput.text = "out";
    const { input, output } = renderPage(controller);
    expect(screen.getByRole("heading", { name: "URL 解码" })).toBeTruthy();
    expect([shown(input), input.getAttribute("aria-placeholder"), shown(output), output.getAttribute("aria-placeholder")]).toEqual([
      "in",
      "输入需要解码的参数",
      "out",
      null,
    ]);
  });

  test("what the user pastes reaches the buffer, and the button's conversion shows in the output", () => {
    const { controller, input, output, button } = renderPage();
    // The three escapes are the UTF-8 bytes of a single character, so decoding has to join them.
    paste(input, "%E4%B8%AD");
    expect(controller.urlDecodeInput.text).toBe("%E4%B8%AD");
    fireEvent.click(button);
    expect(shown(output)).toBe("中");
    expect(controller.urlDecodeInput.text).toBe("%E4%B8%AD");
  });

  test("a rejected input goes to the uncaught-error handler and leaves both fields and the page as they were", () => {
    const reported = vi.fn();
    vi.stubGlobal("reportError", reported);
    const { input, output, button } = renderPage();
    // Text already in the output tells "left alone" apart from "emptied".
    paste(output, "typed");
    paste(input, "%G1");
    fireEvent.click(button);
    expect(reported).toHaveBeenCalledTimes(1);
    expect(reported.mock.calls[0]![0]).toBeInstanceOf(ConversionError);
    expect([shown(input), shown(output)]).toEqual(["%G1", "typed"]);
    expect(screen.getByRole("heading", { name: "URL 解码" })).toBeTruthy();
  });

  test("a rejected input names the fault under the input, selects it, dims the output, and clears once the input changes", () => {
    vi.stubGlobal("reportError", vi.fn());
    const controller = new MainController().withToolCode(toolCode);
    controller.urlDecodeOutput.text = "earlier";
    const { input, output, button } = renderPage(controller);
    paste(input, "ab%G1");
    fireEvent.click(button);
    const alert = screen.getByRole("alert");
    // The message counts from 1 and the selection from 0: in "ab%G1" the "G" is at offset 3, hence
    // character 4 and the range 3 to 4.
    expect(alert.textContent).toMatch(/^第 4 个字符：.*“G”.*输出仍为上一次的结果$/);
    expect(controller.urlDecodeInput.value).toMatchObject({ text: "ab%G1", selectionBase: 3, selectionExtent: 4 });
    expect(controller.urlDecodeOutput.value).toMatchObject({ text: "earlier", selectionBase: -1 });
    expect([input.getAttribute("aria-invalid"), input.getAttribute("aria-describedby"), output.getAttribute("aria-describedby")]).toEqual([
      "true",
      alert.id,
      alert.id,
    ]);
    // The failure left "G" selected, so the paste replaces it and gives "ab%41", where hex 41 is
    // "A". The edit also clears the page's failure state, and act applies that render before the
    // checks.
    act(() => paste(input, "4"));
    expect([alert.textContent, input.getAttribute("aria-invalid"), output.hasAttribute("aria-describedby")]).toEqual(["", "false", false]);
    fireEvent.click(button);
    expect(shown(output)).toBe("abA");
  });

  test("a page opened again shows no message of a failure on its last visit", () => {
    vi.stubGlobal("reportError", vi.fn());
    const controller = new MainController().withToolCode(toolCode);
    controller.urlDecodeInput.text = "100%";
    fireEvent.click(renderPage(controller).button);
    // The text has four characters; the position named is the one just past its end, where a hex
    // digit was due.
    expect(screen.getByRole("alert").textContent).toContain("第 5 个字符");
    // The failure lives in the page's state, not in the controller, so unmounting drops it while
    // the refused input stays in its buffer.
    cleanup();
    renderPage(controller);
    expect(screen.getByRole("alert").textContent).toBe("");
  });
});
