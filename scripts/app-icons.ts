import { readFileSync } from "node:fs";
import type { Plugin } from "vite";
import sharp from "sharp";

const SOURCE = new URL("../public/assets/images/icon-1024.png", import.meta.url);

// The source's rounded square spans 32..992 with corners of radius 200; this square inside it is opaque throughout.
const OPAQUE = { left: 92, top: 92, width: 840, height: 840 };

export interface AppIcon {
  /** Path under the build's root. */
  readonly fileName: string;
  /** Edge length in pixels. */
  readonly size: number;
  /** What the icon is for in the manifest, or undefined for one the HTML links. */
  readonly purpose?: "any" | "maskable";
  readonly make: (source: Buffer) => Promise<Buffer>;
}

/** The icon as drawn, transparent corners and all, scaled to `size`. */
export const scaled = (size: number) => (source: Buffer) => sharp(source).resize(size, size).png({ compressionLevel: 9 }).toBuffer();

/**
 * A full-bleed square for platforms that cut their own shape: the opaque inside of the icon,
 * its edges continued outwards by `margin` pixels on each side, scaled to `size`. The glyph spans
 * 775 of the source's pixels, so with a margin of 100 it stays inside a maskable icon's safe zone
 * (a circle of 40 % of the edge length around the centre).
 */
export const fullBleed = (size: number, margin: number) => async (source: Buffer) => {
  const inside = await sharp(source).extract(OPAQUE).png().toBuffer();
  const extended = await sharp(inside).extend({ top: margin, bottom: margin, left: margin, right: margin, extendWith: "copy" }).png().toBuffer();
  return sharp(extended).resize(size, size).removeAlpha().png({ compressionLevel: 9 }).toBuffer();
};

/** Every icon the web app ships, each made from `icon-1024.png` at build time. */
export const APP_ICONS: readonly AppIcon[] = [
  { fileName: "icons/favicon-32.png", size: 32, make: scaled(32) },
  // iOS puts transparent pixels on black and rounds the corners itself, so its icon is full-bleed.
  { fileName: "icons/apple-touch-icon-180.png", size: 180, make: fullBleed(180, 140) },
  { fileName: "icons/icon-192.png", size: 192, purpose: "any", make: scaled(192) },
  { fileName: "icons/icon-512.png", size: 512, purpose: "any", make: scaled(512) },
  { fileName: "icons/icon-maskable-512.png", size: 512, purpose: "maskable", make: fullBleed(512, 100) },
];

/** The manifest's icon entries, relative to the manifest. */
export const MANIFEST_ICONS = APP_ICONS.filter((icon) => icon.purpose).map((icon) => ({
  src: icon.fileName,
  sizes: `${icon.size}x${icon.size}`,
  type: "image/png",
  purpose: icon.purpose!,
}));

/** Makes every icon from the source image; resolves to their bytes by file name. */
export async function makeAppIcons(): Promise<Map<string, Buffer>> {
  const source = readFileSync(SOURCE);
  const made = await Promise.all(APP_ICONS.map(async (icon) => [icon.fileName, await icon.make(source)] as const));
  return new Map(made);
}

/** A Vite plugin that emits the icons into the build and serves them from the dev server. */
export function appIcons(): Plugin {
  let icons: Promise<Map<string, Buffer>> | undefined;
  const made = () => (icons ??= makeAppIcons());
  return {
    name: "kestrik-app-icons",
    async generateBundle() {
      for (const [fileName, source] of await made()) this.emitFile({ type: "asset", fileName, source });
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const path = request.url?.split("?")[0]?.replace(/^\//, "") ?? "";
        if (!APP_ICONS.some((icon) => icon.fileName === path)) return next();
        made().then(
          (all) => {
            response.setHeader("Content-Type", "image/png");
            response.end(all.get(path));
          },
          (error: unknown) => next(error),
        );
      });
    },
  };
}
