// What the Android shell adds to Capacitor's template, held in place: a regenerated or hand-edited shell that
// loses one of these still builds, so only this notices.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { ROOT } from "../native-icons.ts";
import { descendants, parse } from "./tree-sitter.ts";

const MANIFEST = "android/app/src/main/AndroidManifest.xml";
const ACTIVITY = "android/app/src/main/java/app/kestrik/MainActivity.java";
const read = (file: string) => readFileSync(join(ROOT, file), "utf8");

describe("the Android shell", () => {
  // DOMParser is a browser global, so this test needs a DOM environment. Attributes are read by
  // their prefixed names, as written in the manifest.
  const manifest = new DOMParser().parseFromString(read(MANIFEST), "application/xml");
  const activity = [...manifest.getElementsByTagName("activity")].find((element) => element.getAttribute("android:name") === ".MainActivity");

  it("resizes the main activity for the soft keyboard, so the focused field stays above it", () => {
    expect(activity?.getAttribute("android:windowSoftInputMode")).toBe("adjustResize");
  });

  it("offers the main activity for text shared from another app: SEND of text/*, and nothing else shared", () => {
    // Each filter is reduced to its actions, categories and types, so the comparison below fails
    // on an extra category or type as well as on a missing one.
    const filters = [...activity!.getElementsByTagName("intent-filter")].map((filter) => ({
      actions: [...filter.getElementsByTagName("action")].map((node) => node.getAttribute("android:name")),
      categories: [...filter.getElementsByTagName("category")].map((node) => node.getAttribute("android:name")),
      types: [...filter.getElementsByTagName("data")].map((node) => node.getAttribute("android:mimeType")),
    }));
    expect(filters).toContainEqual({ actions: ["android.intent.action.SEND"], categories: ["android.intent.category.DEFAULT"], types: ["text/*"] });
    // A filter whose only action is MAIN is left out of the count. Any second filter with another
    // action, such as VIEW, makes it 2 and fails.
    expect(filters.filter((filter) => filter.actions.some((action) => action !== "android.intent.action.MAIN"))).toHaveLength(1);
  });

  it("leaves back, text zoom and the web view to Capacitor, and drops a shared stream before the plugins load", async () => {
    const root = (await parse("java", read(ACTIVITY), ACTIVITY)).rootNode;
    // Names are taken from the syntax tree, so a mention in a comment or a string doesn't count as
    // a declaration or a call.
    const methods = descendants(root, "method_declaration").map((method) => method.childForFieldName("name")!.text);
    // The app's system back listens for @capacitor/app's backButton event; a handler here would take it away.
    expect(methods).not.toContain("onBackPressed");
    const calls = descendants(root, "method_invocation").map((call) => call.childForFieldName("name")!.text);
    expect(calls).not.toContain("setTextZoom");
    expect(calls).not.toContain("getOnBackPressedDispatcher");
    // The launching intent is cleaned before super.onCreate, where the share-target plugin reads it.
    const onCreate = descendants(root, "method_declaration").find((method) => method.childForFieldName("name")!.text === "onCreate")!;
    const order = descendants(onCreate, "method_invocation").map((call) => call.text);
    const cleaned = order.findIndex((call) => call.startsWith("setIntent(textOnly"));
    // findIndex gives -1 when nothing matches, and -1 would pass the order check below whenever
    // super.onCreate is found. With the cleaning at 0 and super.onCreate at 3 both checks pass;
    // without super.onCreate the second compares 0 with -1 and fails.
    expect(cleaned).toBeGreaterThanOrEqual(0);
    expect(cleaned).toBeLessThan(order.findIndex((call) => call.startsWith("super.onCreate")));
    expect(read(ACTIVITY)).toMatch(/removeExtra\(Intent\.EXTRA_STREAM\)/);
  });
});
