// The shells' launcher icons and launch images, made from the app icon: `npm run sync` writes them, and
// scripts/native-icons.test.ts fails when a committed one differs from what this makes.
import { readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import { fullBleed, scaled } from "./app-icons.ts";

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");
const SOURCE = join(ROOT, "public/assets/images/icon-1024.png");
const ANDROID_RES = "android/app/src/main/res";
const IOS_ASSETS = "ios/App/App/Assets.xcassets";

export interface NativeImage {
  /** Path from the repository's root. */
  readonly path: string;
  readonly make: (source: Buffer) => Promise<Buffer>;
}

/** The full-bleed icon cut to a circle, for launchers that show round icons without adaptive layers. */
const round = (size: number) => async (source: Buffer) => {
  const circle = Buffer.from(`<svg width="${size}" height="${size}"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></svg>`);
  return sharp(await fullBleed(size, 100)(source))
    .ensureAlpha()
    .composite([{ input: circle, blend: "dest-in" }])
    .png({ compressionLevel: 9 })
    .toBuffer();
};

/** A plain white image: the launch screen matches the app's own blank splash page. */
const white = (width: number, height: number) => () =>
  sharp({ create: { width, height, channels: 3, background: "#FFFFFF" } })
    .png({ compressionLevel: 9 })
    .toBuffer();

// Launcher icons are 48 dp (adaptive layers 108 dp) at these densities.
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
// Launch images in the template's sizes (portrait; landscape swaps them).
const SPLASH = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] } as const;

export const NATIVE_IMAGES: readonly NativeImage[] = [
  ...Object.entries(DENSITIES).flatMap(([density, scale]) => [
    { path: `${ANDROID_RES}/mipmap-${density}/ic_launcher.png`, make: scaled(48 * scale) },
    { path: `${ANDROID_RES}/mipmap-${density}/ic_launcher_round.png`, make: round(48 * scale) },
    // The adaptive foreground fills the whole layer; a margin of 220 keeps the glyph (775 of the source's
    // pixels) inside the 66 dp the launcher's masks never cut.
    { path: `${ANDROID_RES}/mipmap-${density}/ic_launcher_foreground.png`, make: fullBleed(108 * scale, 220) },
  ]),
  ...Object.entries(SPLASH).flatMap(([density, [width, height]]) => [
    { path: `${ANDROID_RES}/drawable-port-${density}/splash.png`, make: white(width, height) },
    { path: `${ANDROID_RES}/drawable-land-${density}/splash.png`, make: white(height, width) },
  ]),
  { path: `${ANDROID_RES}/drawable/splash.png`, make: white(480, 320) },
  // iOS rounds the corners itself and puts transparent pixels on black, so its icon is full-bleed and opaque.
  { path: `${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`, make: fullBleed(1024, 140) },
  ...["", "-1", "-2"].map((suffix) => ({ path: `${IOS_ASSETS}/Splash.imageset/splash-2732x2732${suffix}.png`, make: white(2732, 2732) })),
];

/** Makes every image; resolves to their bytes by path. */
export async function makeNativeImages(): Promise<Map<string, Buffer>> {
  const source = readFileSync(SOURCE);
  return new Map(await Promise.all(NATIVE_IMAGES.map(async (image) => [image.path, await image.make(source)] as const)));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const [path, bytes] of await makeNativeImages()) writeFileSync(join(ROOT, path), bytes);
}
