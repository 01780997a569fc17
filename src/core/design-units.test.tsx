/*
 * Checks the unit arithmetic on its own, then through `DesignUnitsRoot`, whose measured size is
 * faked and changed between resize events.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, test, vi } from "vitest";
import { DesignUnitsRoot, designUnits, useDesignUnits } from "./design-units.tsx";

describe("designUnits", () => {
  // At 540 × 2337 the factors are 0.5 and 1, so 45 sp gives 22.5px; at 892 × 412 the height's
  // factor is the smaller.
  test.each([
    // width, height, 350 w, 150 h, 45 sp (the smaller factor wins)
    [1080, 2337, "350px", "150px", "45px"],
    [540, 2337, "175px", "150px", "22.5px"],
    [892, 412, `${(350 * 892) / 1080}px`, `${(150 * 412) / 2337}px`, `${45 * (412 / 2337)}px`],
  ])("on %d × %d", (width, height, w350, h150, sp45) => {
    const units = designUnits(width, height);
    expect([units.w(350), units.h(150), units.sp(45)]).toEqual([w350, h150, sp45]);
  });
});

function Probe() {
  // Asking for the whole canvas, 1080 by 2337, makes the text show the measured size itself.
  const { w, h } = useDesignUnits();
  return <span data-testid="probe">{`${w(1080)} ${h(2337)}`}</span>;
}

describe("DesignUnitsRoot", () => {
  test("builds nothing while its width is 0, and measures again on every resize", () => {
    let size = { width: 0, height: 0 };
    // The mock reads `size` at each call, so assigning a new object changes the next measurement.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(() => ({ ...size }) as DOMRect);
    render(<DesignUnitsRoot>{() => <Probe />}</DesignUnitsRoot>);
    expect(screen.queryByTestId("probe")).toBeNull();

    size = { width: 400, height: 800 };
    // `act` applies the state update before the next line reads the DOM.
    act(() => void window.dispatchEvent(new Event("resize")));
    expect(screen.getByTestId("probe").textContent).toBe("400px 800px");

    size = { width: 800, height: 400 };
    act(() => void window.dispatchEvent(new Event("resize")));
    expect(screen.getByTestId("probe").textContent).toBe("800px 400px");
  });
});
