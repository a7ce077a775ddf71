// The images that the Android build makes: the PNG reader and writer, and the notification's
// small icon made from a shape. pngjs, a decoder of its own, is the reference for the reader.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

import { PNG } from 'pngjs';
import { afterAll, describe, expect, it } from 'vitest';

import { notificationIcon, NotificationIconError } from '../scripts/android/notificationIcon';
import { decodePng, encodePng, PngError, type RgbaImage } from '../scripts/android/pngImage';
import { shapeFault, smallIcon, smallIconSizes } from '../scripts/android/smallIcon';

/** A deterministic image with every alpha from clear to opaque. */
function sampleImage(width: number, height: number): RgbaImage {
  const pixels = new Uint8Array(width * height * 4);
  // The mask keeps the sum in a byte: at 7 gives 259 + 11 = 270, stored as 14. The second term
  // shifts the pattern every seven bytes, so neighbouring pixels differ, and a reader that mixes
  // up channels or rows cannot pass by luck.
  for (let at = 0; at < pixels.length; at += 1) pixels[at] = (at * 37 + Math.floor(at / 7) * 11) & 0xff;
  return { width, height, pixels };
}

/** The image with the colour of fully transparent pixels, which no one sees, set to black. */
function seen(image: RgbaImage): RgbaImage {
  // Works on a copy, because tests go on using the source image after they have compared it.
  const pixels = Uint8Array.from(image.pixels);
  // The end of `fill` is exclusive, so the three colour bytes are cleared and the alpha byte,
  // already 0, is left alone.
  for (let at = 0; at < pixels.length; at += 4) if (pixels[at + 3] === 0) pixels.fill(0, at, at + 3);
  return { ...image, pixels };
}

/** pngjs's reading of a file, as 8-bit RGBA. */
function reference(file: Buffer): RgbaImage {
  const png = PNG.sync.read(file);
  // The result has been through `seen`, so whatever is compared with it must go through `seen`
  // too, or hidden colours would count as differences.
  return seen({ width: png.width, height: png.height, pixels: new Uint8Array(png.data) });
}

/** A PNG built chunk by chunk from raw rows, each row led by its filter byte. */
function handMadePng(header: { width: number; height: number; depth: number; colourType: number; interlaced?: boolean }, raw: number[], extra: [string, number[]][] = []): Buffer {
  // The CRC-32 table that PNG checksums use, with one entry for each byte value. The final shift
  // by zero turns JavaScript's signed 32-bit result into an unsigned one.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // Frames a chunk as length, type, body and checksum. The length counts the body alone, while the
  // checksum covers type and body, so an empty IEND still has a checksum over its four letters.
  const chunk = (type: string, body: Buffer): Buffer => {
    const typed = Buffer.concat([Buffer.from(type, 'latin1'), body]);
    let c = 0xffffffff;
    for (const byte of typed) c = (crcTable[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(body.length);
    const crc = Buffer.alloc(4);
    // The running value starts as all ones and is inverted at the end. Bitwise operators give
    // signed numbers, and `writeUInt32BE` throws on a negative one, hence the unsigned shift.
    crc.writeUInt32BE((c ^ 0xffffffff) >>> 0);
    return Buffer.concat([length, typed, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(header.width, 0);
  ihdr.writeUInt32BE(header.height, 4);
  // Fills bytes 8 to 12: depth, colour type, compression 0, filter method 0, then 1 for Adam7
  // interlacing or 0 for none.
  ihdr.set([header.depth, header.colourType, 0, 0, header.interlaced === true ? 1 : 0], 8);
  // Extra chunks go between IHDR and IDAT in the order given, so a caller must pass PLTE before
  // tRNS. The raw bytes are not checked against the header, which lets a test build a file whose
  // data does not fit its stated size.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    ...extra.map(([type, body]) => chunk(type, Buffer.from(body))),
    chunk('IDAT', deflateSync(Buffer.from(raw))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * A plain array, so that it compares with a literal. In an image 4 wide, (3, 2) starts at byte (2
 * × 4 + 3) × 4 = 44. An x beyond the width would read from the next row.
 */
const pixel = (image: RgbaImage, x: number, y: number): number[] => Array.from(image.pixels.subarray((y * image.width + x) * 4, (y * image.width + x) * 4 + 4));

describe('the PNG reader', () => {
  it.each([
    ['grey', 0],
    ['RGB', 2],
    ['grey with alpha', 4],
    ['RGBA', 6],
  ])('reads %s at 8 bits as pngjs does', (_name, colorType) => {
    const source = sampleImage(13, 7);
    const png = new PNG({ width: source.width, height: source.height });
    png.data = Buffer.from(source.pixels);
    const file = PNG.sync.write(png, { colorType: colorType as 0 | 2 | 4 | 6, inputColorType: 6, bitDepth: 8, inputHasAlpha: true });
    // Both readers get the same file, and neither is compared with the source, because writing as
    // grey or without alpha has already lost part of it.
    expect(seen(decodePng(file))).toEqual(reference(file));
  });

  it('writes what pngjs reads back unchanged', () => {
    const source = sampleImage(17, 5);
    expect(reference(encodePng(source))).toEqual(seen(source));
    // No `seen` here: the writer and reader together must keep even the colour under fully
    // transparent pixels.
    expect(decodePng(encodePng(source))).toEqual(source);
  });

  it('reads a 2-bit palette with transparency through every row filter', () => {
    // Palette: 0 red (clear by tRNS), 1 green (half), 2 blue (opaque: no tRNS entry).
    const palette: [string, number[]] = ['PLTE', [255, 0, 0, 0, 255, 0, 0, 0, 255]];
    const transparency: [string, number[]] = ['tRNS', [0, 128]];
    // Four pixels a row fit one byte; a one-byte row makes every filter's neighbours plain.
    const rows = [
      [0, 0b00011000], // None: 0 1 2 0
      [1, 0b10000000], // Sub (left is 0 at one byte a pixel group): 2 0 0 0
      [2, 0b00000001], // Up: previous 10000000 + 00000001 = 2 0 0 1
    ];
    const file = handMadePng({ width: 4, height: 3, depth: 2, colourType: 3 }, rows.flat(), [palette, transparency]);
    const image = decodePng(file);
    expect(seen(image)).toEqual(reference(file));
    // Checked without `seen`, so index 0 must keep its red under alpha 0. Index 2 lies past the
    // two tRNS entries and so is opaque. The pixel at (3, 2) is index 1, from the low two bits of
    // the last row.
    expect([pixel(image, 0, 0), pixel(image, 1, 0), pixel(image, 2, 0), pixel(image, 3, 2)]).toEqual([[255, 0, 0, 0], [0, 255, 0, 128], [0, 0, 255, 255], [0, 255, 0, 128]]);
  });

  it('reads 16-bit grey with a transparent key colour, and an interlaced image', () => {
    // 16-bit grey, 2×1: 0x1234 (the tRNS key: clear) and 0xff00.
    const keyed = handMadePng({ width: 2, height: 1, depth: 16, colourType: 0 }, [0, 0x12, 0x34, 0xff, 0x00], [['tRNS', [0x12, 0x34]]]);
    expect(seen(decodePng(keyed))).toEqual(reference(keyed));
    // Both bytes of the sample match the key, so the pixel is clear.
    expect(pixel(decodePng(keyed), 0, 0)[3]).toBe(0);
    // 8-bit grey, 3×3, Adam7: pass 1 holds (0,0); pass 4 (2,0); pass 5 (0,2) and (2,2); pass 6
    // (1,0), (1,2); pass 7 row 1 whole. Each pass's rows are filtered on their own.
    const interlaced = handMadePng({ width: 3, height: 3, depth: 8, colourType: 0, interlaced: true }, [
      0, 10, // pass 1
      0, 30, // pass 4
      0, 70, 90, // pass 5
      0, 20, 0, 80, // pass 6: two rows of one pixel
      0, 40, 50, 60, // pass 7
    ]);
    // Passes 2 and 3 start at column 4 and row 4, outside a 3×3 image, so they add no bytes at
    // all, not even a filter byte.
    const image = decodePng(interlaced);
    expect(seen(image)).toEqual(reference(interlaced));
    // The samples were numbered by final position, so reading row by row must give 10 to 90 in
    // order. A pass put in the wrong place would break the sequence.
    expect([0, 1, 2].flatMap((y) => [0, 1, 2].map((x) => pixel(image, x, y)[0]))).toEqual([10, 20, 30, 40, 50, 60, 70, 80, 90]);
  });

  // The cut at 40 bytes falls after the signature (8) and IHDR (25), 7 bytes into the next chunk.
  // The 9000-wide file holds a single raw byte, yet the expected message is about its size. The
  // last file inflates to 100,000 bytes where one grey pixel needs 2.
  it.each([
    ['a JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), 'it is a JPEG image'],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"></svg>'), 'it is an SVG or XML file'],
    ['a WebP', Buffer.from('RIFF\0\0\0\0WEBPVP8 '), 'it is a WebP image'],
    ['a PNG cut short', encodePng(sampleImage(8, 8)).subarray(0, 40), 'ends early'],
    ['a PNG too large to read', handMadePng({ width: 9000, height: 1, depth: 8, colourType: 0 }, [0]), 'it is 9000 × 1 pixels, more than the 8192 a side that this build reads'],
    ['a PNG whose data inflates to more than its rows', handMadePng({ width: 1, height: 1, depth: 8, colourType: 0 }, new Array<number>(100_000).fill(0)), 'its image data is damaged'],
  ])('says what is wrong with %s', (_name, file, message) => {
    // `toThrow` checks the class or a part of the message, not both at once, so the call is made
    // twice.
    expect(() => decodePng(file)).toThrow(PngError);
    expect(() => decodePng(file)).toThrow(message);
  });
});

/** An image of `size` pixels, transparent but for an opaque rectangle. */
function shape(size: number, box: { left: number; top: number; width: number; height: number }, alpha = 255): RgbaImage {
  const pixels = new Uint8Array(size * size * 4);
  // The box is not clipped: it must lie inside the canvas, or a row would run on into the next. A
  // width or height of 0 leaves the image fully transparent.
  for (let y = box.top; y < box.top + box.height; y += 1) {
    for (let x = box.left; x < box.left + box.width; x += 1) pixels.set([200, 30, 90, alpha], (y * size + x) * 4);
  }
  return { width: size, height: size, pixels };
}

/** Where the icon's visible pixels lie. */
function visibleBox(image: RgbaImage): { left: number; top: number; right: number; bottom: number } {
  // Starts inside out, so the first visible pixel sets all four sides. The right and bottom are
  // inclusive, and an image with nothing visible comes back with right and bottom at -1.
  const box = { left: image.width, top: image.height, right: -1, bottom: -1 };
  for (let y = 0; y < image.height; y += 1) {
    for (let x = 0; x < image.width; x += 1) {
      if ((pixel(image, x, y)[3] ?? 0) === 0) continue;
      box.left = Math.min(box.left, x);
      box.top = Math.min(box.top, y);
      box.right = Math.max(box.right, x);
      box.bottom = Math.max(box.bottom, y);
    }
  }
  return box;
}

/**
 * Accepts only pure white for visible pixels and ignores the colour of clear ones. A fully
 * transparent image passes, so tests also need to check where the visible pixels lie.
 */
function isMonochrome(image: RgbaImage): boolean {
  for (let at = 0; at < image.pixels.length; at += 4) {
    const [red, green, blue, alpha] = image.pixels.subarray(at, at + 4);
    if (alpha !== 0 && (red !== 255 || green !== 255 || blue !== 255)) return false;
  }
  return true;
}

describe('the small icon made from a shape', () => {
  it('is white wherever the shape is, trimmed and centred in the live area at each size', () => {
    // A square in the corner of a large canvas.
    const source = shape(400, { left: 10, top: 20, width: 150, height: 150 });
    for (const { size } of smallIconSizes) {
      const icon = smallIcon(source, size);
      expect([icon.width, icon.height], String(size)).toEqual([size, size]);
      expect(isMonochrome(icon), String(size)).toBe(true);
      // 20 of 24 units, 2 units from each edge.
      expect(visibleBox(icon), String(size)).toEqual({ left: size / 12, top: size / 12, right: size - size / 12 - 1, bottom: size - size / 12 - 1 });
      expect(pixel(icon, size / 2, size / 2)).toEqual([255, 255, 255, 255]);
      expect(pixel(icon, 0, 0)).toEqual([0, 0, 0, 0]);
    }
  });

  it('keeps the shape’s proportions', () => {
    // Twice as wide as tall: 40 by 20 pixels of 48, in the middle.
    const icon = smallIcon(shape(400, { left: 0, top: 300, width: 200, height: 100 }), 48);
    // The longer side sets the scale: 200 becomes 40, so 100 becomes 20. That leaves (48 − 40) / 2
    // = 4 at the sides and (48 − 20) / 2 = 14 above, with the last pixels at 43 and 33.
    expect(visibleBox(icon)).toEqual({ left: 4, top: 14, right: 43, bottom: 33 });
  });

  it('keeps the shape’s own transparency', () => {
    const icon = smallIcon(shape(100, { left: 0, top: 0, width: 100, height: 100 }, 100), 48);
    // The colour turns white but the alpha of 100 stays. The centre is read because it is far from
    // any edge that scaling could soften.
    expect(pixel(icon, 24, 24)).toEqual([255, 255, 255, 100]);
  });

  it.each([
    ['an opaque image', shape(8, { left: 0, top: 0, width: 8, height: 8 }), 'opaque'],
    ['a fully transparent image', shape(8, { left: 0, top: 0, width: 0, height: 0 }), 'empty'],
    ['a shape on a transparent ground', shape(8, { left: 2, top: 2, width: 3, height: 3 }), undefined],
  ])('finds %s %s', (_name, image, fault) => {
    expect(shapeFault(image)).toBe(fault);
  });
});

describe('the notification icon the build writes', () => {
  // The body of `describe` runs while tests are collected, so the folder and its images exist
  // before the first test starts.
  const root = mkdtempSync(join(tmpdir(), 'notification-icon-'));
  afterAll(() => {
    rmSync(root, { recursive: true, force: true });
  });
  // `writeFileSync` does not create folders, so this must come before the icon is written into
  // `assets`.
  mkdirSync(join(root, 'assets'));
  const write = (path: string, bytes: Buffer): void => {
    writeFileSync(join(root, path), bytes);
  };
  write('assets/icon.png', encodePng(shape(64, { left: 0, top: 0, width: 64, height: 64 })));
  write('mark.png', encodePng(shape(64, { left: 8, top: 8, width: 48, height: 30 })));
  write('square.png', encodePng(shape(64, { left: 0, top: 0, width: 64, height: 64 })));
  write('blank.png', encodePng(shape(64, { left: 0, top: 0, width: 0, height: 0 })));
  // The opening bytes of a JPEG under a .png name, so the refusal has to come from the content.
  write('photo.png', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]));

  it('is the named image’s shape, in a drawable for each density', () => {
    const icon = notificationIcon(root, 'mark.png');
    expect(icon.warning).toBeUndefined();
    // The sizes are 24 times Android's density scales of 1, 1.5, 2, 3 and 4. The order is checked
    // as well.
    expect(icon.images.map((image) => [image.density, decodePng(image.png).width])).toEqual([
      ['mdpi', 24],
      ['hdpi', 36],
      ['xhdpi', 48],
      ['xxhdpi', 72],
      ['xxxhdpi', 96],
    ]);
    expect(icon.images.every((image) => isMonochrome(decodePng(image.png)))).toBe(true);
  });

  it('is made from an opaque app icon as a square, with a warning that names the setting', () => {
    // With no image named, `assets/icon.png` is used, and its lack of transparency gives only a
    // warning. The same opaque square named in the setting is refused, as the cases below show.
    const icon = notificationIcon(root, undefined);
    expect(icon.warning).toContain('assets/icon.png) has no transparent pixels');
    expect(icon.warning).toContain('set androidNotificationIcon in organisation.json');
    // The first image is mdpi, 24 pixels, so the full square fills the live area from 2 to 21.
    expect(visibleBox(decodePng(icon.images[0]?.png ?? Buffer.alloc(0)))).toEqual({ left: 2, top: 2, right: 21, bottom: 21 });
  });

  it.each([
    ['an opaque image', 'square.png', 'androidNotificationIcon, square.png, has no transparent pixels'],
    ['a blank image', 'blank.png', 'androidNotificationIcon, blank.png, is fully transparent'],
    ['a JPEG named .png', 'photo.png', 'androidNotificationIcon, photo.png, is not a PNG this build can read: it is a JPEG image'],
    ['a file that is not there', 'missing.png', 'androidNotificationIcon names missing.png, which cannot be read'],
  ])('is refused for %s, naming the setting', (_name, path, message) => {
    expect(() => notificationIcon(root, path)).toThrow(NotificationIconError);
    expect(() => notificationIcon(root, path)).toThrow(message);
  });
});
