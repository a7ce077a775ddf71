import type { RgbaImage } from './pngImage';

/**
 * The densities of a notification's small icon and its size at each: 24 dp (AOSP
 * core/res/res/values/dimens.xml, `status_bar_icon_size`) at 1, 1.5, 2, 3 and 4 pixels a dp.
 */
export const smallIconSizes: readonly { readonly density: string; readonly size: number }[] = [
  { density: 'mdpi', size: 24 },
  { density: 'hdpi', size: 36 },
  { density: 'xhdpi', size: 48 },
  { density: 'xxhdpi', size: 72 },
  { density: 'xxxhdpi', size: 96 },
];

/** The shape's share of the icon's side: 20 of 24 units, the live area of the system-icon grid. */
const liveArea = 20 / 24;

/** Why an image can't give a small icon of its shape, if it can't. */
export type ShapeFault = 'opaque' | 'empty';

/**
 * Android draws a small icon from its alpha channel alone: an image without a transparent pixel
 * shows as a plain square, and one without an opaque pixel shows nothing.
 */
export function shapeFault(image: RgbaImage): ShapeFault | undefined {
  let transparent = false;
  let visible = false;
  for (let at = 3; at < image.pixels.length; at += 4) {
    const alpha = image.pixels[at] ?? 0;
    if (alpha < 255) transparent = true;
    if (alpha > 0) visible = true;
    if (transparent && visible) return undefined;
  }
  return visible ? 'opaque' : 'empty';
}

interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The smallest box holding every pixel that is not fully transparent. */
function shapeBox(image: RgbaImage): Box {
  let left = image.width;
  let top = image.height;
  let right = -1;
  let bottom = -1;
  for (let y = 0; y < image.height; y += 1) {
    for (let x = 0; x < image.width; x += 1) {
      if ((image.pixels[(y * image.width + x) * 4 + 3] ?? 0) === 0) continue;
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
  }
  if (right < 0) return { left: 0, top: 0, width: image.width, height: image.height };
  return { left, top, width: right - left + 1, height: bottom - top + 1 };
}

/**
 * How much of each source pixel from `start` on falls into each of `count` target pixels, when
 * `length` source pixels are spread over `span` target pixels beginning at `offset`.
 */
function coverage(start: number, length: number, offset: number, span: number, count: number): { readonly from: number; readonly weights: number[] }[] {
  const scale = length / span;
  return Array.from({ length: count }, (_, target) => {
    const low = Math.max(0, (target - offset) * scale);
    const high = Math.min(length, (target + 1 - offset) * scale);
    if (high <= low) return { from: 0, weights: [] };
    const first = Math.floor(low);
    const weights: number[] = [];
    for (let source = first; source < high; source += 1) weights.push(Math.min(source + 1, high) - Math.max(source, low));
    return { from: start + first, weights };
  });
}

/**
 * The image's shape as a small icon of `size` pixels: every pixel white with the source's alpha
 * (averaged over the source pixels it covers), or fully transparent. The shape is trimmed to its
 * own extent and centred in the live area, keeping its proportions.
 */
export function smallIcon(image: RgbaImage, size: number): RgbaImage {
  const box = shapeBox(image);
  const span = (size * liveArea) / Math.max(box.width, box.height);
  const width = box.width * span;
  const height = box.height * span;
  const columns = coverage(box.left, box.width, (size - width) / 2, width, size);
  const rows = coverage(box.top, box.height, (size - height) / 2, height, size);
  const pixels = new Uint8Array(size * size * 4);
  rows.forEach((row, y) => {
    columns.forEach((column, x) => {
      let alpha = 0;
      row.weights.forEach((rowWeight, j) => {
        column.weights.forEach((columnWeight, i) => {
          alpha += rowWeight * columnWeight * (image.pixels[((row.from + j) * image.width + column.from + i) * 4 + 3] ?? 0);
        });
      });
      // The weights are in source pixels, span² of them to a target pixel; one that the shape
      // covers in part is as opaque as the share it covers.
      const value = Math.min(255, Math.round(alpha * span * span));
      if (value > 0) pixels.set([255, 255, 255, value], (y * size + x) * 4);
    });
  });
  return { width: size, height: size, pixels };
}
