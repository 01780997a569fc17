// The first screens are drawn without the toolkit, from copies of its default light theme's values;
// these tests hold the copies to the toolkit's own, as material-icon.test.tsx holds the icons.
import { readFileSync } from "node:fs";
import CssBaseline from "@mui/material/CssBaseline";
import { createTheme } from "@mui/material/styles";
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";

afterEach(cleanup);

const theme = createTheme();

/** The rules of `css` as the browser's CSS parser reads them. */
function rulesOf(css: string): CSSRule[] {
  const style = document.createElement("style");
  style.textContent = css;
  document.head.append(style);
  const rules = [...style.sheet!.cssRules];
  style.remove();
  return rules;
}

const sheet = (file: string) => rulesOf(readFileSync(new URL(file, import.meta.url), "utf8"));

// A colour as the parser writes it, so that #fff and #ffffff compare equal; other values without the spaces after commas.
function normal(property: string, value: string): string {
  if (!property.endsWith("color")) return value.replace(/\s*,\s*/g, ",").trim();
  const probe = document.createElement("div").style;
  probe.color = value;
  return probe.color || value;
}

/** A rule as selector (media condition first) and its declarations, in order. */
function described(rule: CSSRule): { selector: string; declarations: [string, string][] }[] {
  if (rule instanceof CSSMediaRule)
    return [...rule.cssRules].flatMap(described).map((inner) => ({ ...inner, selector: `@media ${rule.media.mediaText} ${inner.selector}` }));
  if (!(rule instanceof CSSStyleRule)) return [];
  const selector = rule.selectorText.replace(/\s*,\s*/g, ",");
  const { style } = rule;
  const declarations = Array.from({ length: style.length }, (_, index): [string, string] => {
    const property = style[index]!;
    return [property, normal(property, style.getPropertyValue(property))];
  });
  return [{ selector, declarations }];
}

describe("the first screens' copies of the default theme", () => {
  it("page.css writes out the toolkit's baseline styles rule for rule", () => {
    render(<CssBaseline />);
    const baseline = [...document.styleSheets].flatMap((styles) => [...styles.cssRules]).flatMap(described);
    expect(baseline.length).toBeGreaterThan(0);
    // Besides the baseline, page.css holds rules of the page's own, under other selectors; it adds the
    // standard name of the one prefixed property the baseline sets alone.
    const selectors = new Set(baseline.map((rule) => rule.selector));
    const added = (selector: string, [property]: [string, string]) => selector === "html" && property === "text-size-adjust";
    const copied = sheet("../page.css")
      .flatMap(described)
      .filter((rule) => selectors.has(rule.selector))
      .map(({ selector, declarations }) => ({ selector, declarations: declarations.filter((entry) => !added(selector, entry)) }));
    expect(copied).toEqual(baseline);
  });

  it.each([
    ["navigation/route-stack-view.css", ".route-page", "background-color", theme.palette.background.default],
    ["toast.css", ".toast-host", "z-index", String(theme.zIndex.snackbar)],
    ["material-icon.css", ".material-icon", "transition", theme.transitions.create("fill", { duration: theme.transitions.duration.shorter })],
  ])("%s: %s has the theme's %s", (file, selector, property, value) => {
    const rule = sheet(file)
      .flatMap(described)
      .find((entry) => entry.selector === selector);
    expect(rule?.declarations).toContainEqual([property, normal(property, value)]);
  });
});
