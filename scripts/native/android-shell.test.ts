// What the Android shell adds to Capacitor's template, held in place: a regenerated or hand-edited shell that
// loses one of these still builds, so only this notices.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { ROOT } from "../native-icons.ts";
import { descendants, parse } from "./tree-sitter.ts";
import type { Node } from "./tree-sitter.ts";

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

  it("handles a change of the system's font size itself, so that the activity is not recreated over a share", () => {
    expect(activity?.getAttribute("android:configChanges")?.split("|")).toEqual(
      expect.arrayContaining(["fontScale", "locale", "uiMode", "density", "screenSize", "orientation"]),
    );
  });

  it("leaves back and the web view to Capacitor, sets the text zoom only to follow the font scale, and registers its share plugin before the bridge loads", async () => {
    const root = (await parse("java", read(ACTIVITY), ACTIVITY)).rootNode;
    const methods = descendants(root, "method_declaration");
    const named = (name: string) => methods.find((method) => method.childForFieldName("name")!.text === name)!;
    // The app's system back listens for @capacitor/app's backButton event; a handler here would take it away.
    expect(methods.map((method) => method.childForFieldName("name")!.text)).not.toContain("onBackPressed");
    const callsIn = (node: Node) => descendants(node, "method_invocation").map((call) => call.childForFieldName("name")!.text);
    expect(callsIn(root)).not.toContain("getOnBackPressedDispatcher");
    const zoomed = methods.filter((method) => callsIn(method).includes("setTextZoom")).map((method) => method.childForFieldName("name")!.text);
    expect(zoomed).toEqual(["onConfigurationChanged"]);
    // Capacitor builds the bridge, and loads the plugins registered so far, inside super.onCreate.
    const order = descendants(named("onCreate"), "method_invocation").map((call) => call.text);
    expect(order.findIndex((call) => call.startsWith("registerPlugin(SharedTextPlugin.class)"))).toBeLessThan(
      order.findIndex((call) => call.startsWith("super.onCreate")),
    );
  });

  // The share plugin is handed each share through onNewIntent only, the launching intent included: Capacitor's
  // BridgeActivity.load() replays it there, and the bridge hands every new intent to every plugin. The JVM test's
  // BridgeActivity mirrors that order; if Capacitor changes it, a share could come twice or never.
  it("relies on Capacitor handing the launching intent to the plugins as a new intent, which its sources still do", async () => {
    const capacitor = "node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor";
    const body = async (file: string, method: string) => {
      const root = (await parse("java", read(`${capacitor}/${file}`), file)).rootNode;
      return descendants(root, "method_declaration")
        .find((node) => node.childForFieldName("name")!.text === method)!
        .childForFieldName("body")!.text;
    };
    expect(await body("BridgeActivity.java", "load")).toMatch(/this\.onNewIntent\(getIntent\(\)\);\s*\}$/);
    expect(await body("BridgeActivity.java", "onNewIntent")).toMatch(/this\.bridge\.onNewIntent\(intent\)/);
    expect(await body("Bridge.java", "onNewIntent")).toMatch(/plugin\.getInstance\(\)\.handleOnNewIntent\(intent\)/);
  });
});
