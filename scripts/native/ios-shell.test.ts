// What the iOS shell adds to Capacitor's template, held in place: the privacy manifest App Store Connect requires
// (the required-reason APIs the app's plugins use), bundled by the Xcode project, and the deployment target.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { ROOT } from "../native-icons.ts";

const MANIFEST = "ios/App/App/PrivacyInfo.xcprivacy";
const PROJECT = "ios/App/App.xcodeproj/project.pbxproj";
const read = (file: string) => readFileSync(join(ROOT, file), "utf8");

/** A property list's value from its XML element: dict, array, string, true and false are all a manifest holds. */
function plistValue(element: Element): unknown {
  const children = [...element.children];
  switch (element.tagName) {
    case "dict":
      return Object.fromEntries(children.flatMap((child, at) => (child.tagName === "key" ? [[child.textContent, plistValue(children[at + 1]!)]] : [])));
    case "array":
      return children.map(plistValue);
    case "string":
      return element.textContent;
    case "true":
    case "false":
      return element.tagName === "true";
    default:
      throw new Error(`${MANIFEST}: unexpected <${element.tagName}>`);
  }
}

describe("the iOS shell", () => {
  it("declares no tracking, no collected data, and a reason for each required-reason API its plugins use", () => {
    const document = new DOMParser().parseFromString(read(MANIFEST), "application/xml");
    expect(document.getElementsByTagName("parsererror")).toHaveLength(0);
    const manifest = plistValue(document.documentElement.firstElementChild!) as Record<string, unknown>;
    expect(manifest).toEqual({
      NSPrivacyTracking: false,
      NSPrivacyTrackingDomains: [],
      NSPrivacyCollectedDataTypes: [],
      NSPrivacyAccessedAPITypes: [
        // @capacitor/preferences (its own defaults), and the share-target plugin (the App Group's).
        { NSPrivacyAccessedAPIType: "NSPrivacyAccessedAPICategoryUserDefaults", NSPrivacyAccessedAPITypeReasons: ["CA92.1", "1C8F.1"] },
        // @capacitor/filesystem's stat of files in the app's container.
        { NSPrivacyAccessedAPIType: "NSPrivacyAccessedAPICategoryFileTimestamp", NSPrivacyAccessedAPITypeReasons: ["C617.1"] },
      ],
    });
  });

  it("bundles the privacy manifest with the App target's resources, and targets iOS 15", () => {
    const project = read(PROJECT);
    const fileRef = /(\w{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;[^}]*path = PrivacyInfo\.xcprivacy;/.exec(project)?.[1];
    expect(fileRef, "a file reference").toBeDefined();
    const buildFile = new RegExp(`(\\w{24}) /\\* PrivacyInfo\\.xcprivacy in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${fileRef} `).exec(project)?.[1];
    expect(buildFile, "a build file of that reference").toBeDefined();
    const resources = /isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(project)?.[1] ?? "";
    expect(resources).toContain(buildFile);
    const group = /\/\* App \*\/ = \{\s*isa = PBXGroup;\s*children = \(([\s\S]*?)\);\s*path = App;/.exec(project)?.[1] ?? "";
    expect(group).toContain(fileRef);
    expect([...new Set(project.match(/IPHONEOS_DEPLOYMENT_TARGET = [\d.]+;/g))]).toEqual(["IPHONEOS_DEPLOYMENT_TARGET = 15.0;"]);
  });
});
