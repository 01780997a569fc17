import sharp from "sharp";

/**
 * The rows of a PNG screenshot that hold a horizontal line of `color` (within `tolerance` per channel)
 * across at least `share` of the width: a hairline such as a divider.
 */
export async function rowsWithLine(png: Buffer, color: readonly [number, number, number], share = 0.8, tolerance = 6): Promise<number[]> {
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const rows: number[] = [];
  for (let y = 0; y < info.height; y++) {
    let matching = 0;
    for (let x = 0; x < info.width; x++) {
      const at = (y * info.width + x) * info.channels;
      if (color.every((channel, i) => Math.abs(data[at + i]! - channel) <= tolerance)) matching++;
    }
    if (matching >= share * info.width) rows.push(y);
  }
  return rows;
}
