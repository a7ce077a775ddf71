import { deflateSync, inflateSync } from 'node:zlib';

/** An image as 8-bit RGBA, row by row, four bytes a pixel. */
export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  readonly pixels: Uint8Array;
}

/** A file that is not a PNG this reader can take; the message says what it is instead. */
export class PngError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PngError';
  }
}

const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The largest side read: icons are made from images of a few thousand pixels at most. */
export const largestSide = 8192;

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (crcTable[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** Channels per pixel of each PNG colour type. */
const channelsOf: Readonly<Record<number, number>> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };
const depthsOf: Readonly<Record<number, readonly number[]>> = { 0: [1, 2, 4, 8, 16], 2: [8, 16], 3: [1, 2, 4, 8], 4: [8, 16], 6: [8, 16] };

/** What a file that is not a PNG most likely is, from its first bytes. */
function otherFormat(bytes: Buffer): string {
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'a JPEG image';
  if (bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') return 'a WebP image';
  if (bytes.subarray(0, 3).toString('latin1') === 'GIF') return 'a GIF image';
  if (/^\s*<(?:\?xml|svg)/i.test(bytes.subarray(0, 64).toString('latin1'))) return 'an SVG or XML file';
  return 'not a PNG image';
}

interface Header {
  readonly width: number;
  readonly height: number;
  readonly depth: number;
  readonly colourType: number;
  readonly interlaced: boolean;
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/** Undoes the row filters of one (sub-)image; gives its rows of raw samples. */
function unfilter(data: Uint8Array, offset: number, width: number, height: number, bitsPerPixel: number): { rows: Uint8Array[]; end: number } {
  const rowBytes = Math.ceil((width * bitsPerPixel) / 8);
  const step = Math.max(1, bitsPerPixel >> 3);
  const rows: Uint8Array[] = [];
  let previous = new Uint8Array(rowBytes);
  let at = offset;
  for (let y = 0; y < height; y += 1) {
    const filter = data[at];
    if (filter === undefined || at + 1 + rowBytes > data.length) throw new PngError('its image data ends early');
    const row = data.slice(at + 1, at + 1 + rowBytes);
    for (let x = 0; x < rowBytes; x += 1) {
      const left = x >= step ? (row[x - step] ?? 0) : 0;
      const up = previous[x] ?? 0;
      const upLeft = x >= step ? (previous[x - step] ?? 0) : 0;
      const value = row[x] ?? 0;
      switch (filter) {
        case 0: break;
        case 1: row[x] = (value + left) & 0xff; break;
        case 2: row[x] = (value + up) & 0xff; break;
        case 3: row[x] = (value + ((left + up) >> 1)) & 0xff; break;
        case 4: row[x] = (value + paeth(left, up, upLeft)) & 0xff; break;
        default: throw new PngError(`a row has the unknown filter ${filter}`);
      }
    }
    rows.push(row);
    previous = row;
    at += 1 + rowBytes;
  }
  return { rows, end: at };
}

/** One sample of a row, scaled to 8 bits. */
function sample(row: Uint8Array, index: number, depth: number): number {
  if (depth === 8) return row[index] ?? 0;
  if (depth === 16) return Math.round(((((row[index * 2] ?? 0) << 8) | (row[index * 2 + 1] ?? 0)) * 255) / 65535);
  const perByte = 8 / depth;
  const byte = row[Math.floor(index / perByte)] ?? 0;
  const shift = 8 - depth * ((index % perByte) + 1);
  const value = (byte >> shift) & ((1 << depth) - 1);
  return Math.round((value * 255) / ((1 << depth) - 1));
}

/** The raw (unscaled) sample, for palette indices and transparency keys. */
function rawSample(row: Uint8Array, index: number, depth: number): number {
  if (depth === 16) return ((row[index * 2] ?? 0) << 8) | (row[index * 2 + 1] ?? 0);
  if (depth === 8) return row[index] ?? 0;
  const perByte = 8 / depth;
  const byte = row[Math.floor(index / perByte)] ?? 0;
  return (byte >> (8 - depth * ((index % perByte) + 1))) & ((1 << depth) - 1);
}

// Adam7: each pass's first column and row, and its steps.
const adam7 = [[0, 0, 8, 8], [4, 0, 8, 8], [0, 4, 4, 8], [2, 0, 4, 4], [0, 2, 2, 4], [1, 0, 2, 2], [0, 1, 1, 2]] as const;

/** Reads a PNG file of any colour type, bit depth and interlacing into 8-bit RGBA. */
export function decodePng(file: Buffer): RgbaImage {
  if (file.length < signature.length || !file.subarray(0, signature.length).equals(signature)) throw new PngError(`it is ${otherFormat(file)}`);
  let header: Header | undefined;
  let palette: Buffer | undefined;
  let transparency: Buffer | undefined;
  const data: Buffer[] = [];
  for (let at = signature.length; at + 8 <= file.length;) {
    const length = file.readUInt32BE(at);
    const type = file.subarray(at + 4, at + 8).toString('latin1');
    const body = file.subarray(at + 8, at + 8 + length);
    if (body.length < length) throw new PngError(`its ${type} chunk ends early`);
    if (type === 'IHDR') {
      header = { width: body.readUInt32BE(0), height: body.readUInt32BE(4), depth: body[8] ?? 0, colourType: body[9] ?? 0, interlaced: body[12] === 1 };
    } else if (type === 'PLTE') palette = body;
    else if (type === 'tRNS') transparency = body;
    else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') break;
    at += 12 + length;
  }
  if (header === undefined) throw new PngError('it has no image header');
  if (data.length === 0) throw new PngError('it ends early, before its image data');
  const { width, height, depth, colourType } = header;
  const channels = channelsOf[colourType];
  if (channels === undefined || !(depthsOf[colourType] ?? []).includes(depth)) throw new PngError(`it has colour type ${colourType} at ${depth} bits, which PNG does not define`);
  if (width === 0 || height === 0) throw new PngError('it is empty');
  if (width > largestSide || height > largestSide) throw new PngError(`it is ${width} × ${height} pixels, more than the ${largestSide} a side that this build reads: scale it down`);
  if (colourType === 3 && palette === undefined) throw new PngError('it has no palette');
  const bitsPerPixel = channels * depth;
  // The filtered rows are exactly this long: a file that inflates to more is not this image.
  const rowsLength = (passWidth: number, passHeight: number): number => (passWidth > 0 && passHeight > 0 ? (Math.ceil((passWidth * bitsPerPixel) / 8) + 1) * passHeight : 0);
  const rawLength = header.interlaced
    ? adam7.reduce((sum, [x0, y0, dx, dy]) => sum + rowsLength(Math.ceil((width - x0) / dx), Math.ceil((height - y0) / dy)), 0)
    : rowsLength(width, height);
  let inflated: Buffer;
  try {
    inflated = inflateSync(Buffer.concat(data), { maxOutputLength: rawLength });
  } catch {
    throw new PngError('its image data is damaged');
  }
  const pixels = new Uint8Array(width * height * 4);
  // The one colour that tRNS makes transparent, for grey and RGB images.
  const key = transparency === undefined || colourType === 3 ? undefined : Array.from({ length: channels }, (_, c) => transparency.readUInt16BE(c * 2));
  const put = (row: Uint8Array, column: number, x: number, y: number): void => {
    const out = (y * width + x) * 4;
    const first = column * channels;
    if (colourType === 3) {
      const index = rawSample(row, first, depth);
      pixels[out] = palette?.[index * 3] ?? 0;
      pixels[out + 1] = palette?.[index * 3 + 1] ?? 0;
      pixels[out + 2] = palette?.[index * 3 + 2] ?? 0;
      pixels[out + 3] = transparency?.[index] ?? 255;
      return;
    }
    // Grey (with alpha) has one colour sample; RGB (with alpha) three. Written sample by sample:
    // this runs once a pixel, a million times for a launcher-sized icon.
    const grey = channels <= 2;
    const red = sample(row, first, depth);
    pixels[out] = red;
    pixels[out + 1] = grey ? red : sample(row, first + 1, depth);
    pixels[out + 2] = grey ? red : sample(row, first + 2, depth);
    pixels[out + 3] = channels === 2 || channels === 4 ? sample(row, first + channels - 1, depth) : 255;
    if (key !== undefined && key.every((wanted, c) => rawSample(row, first + c, depth) === wanted)) pixels[out + 3] = 0;
  };
  if (!header.interlaced) {
    const { rows } = unfilter(inflated, 0, width, height, bitsPerPixel);
    rows.forEach((row, y) => {
      for (let x = 0; x < width; x += 1) put(row, x, x, y);
    });
  } else {
    let at = 0;
    for (const [x0, y0, dx, dy] of adam7) {
      const passWidth = Math.ceil((width - x0) / dx);
      const passHeight = Math.ceil((height - y0) / dy);
      if (passWidth <= 0 || passHeight <= 0) continue;
      const pass = unfilter(inflated, at, passWidth, passHeight, bitsPerPixel);
      pass.rows.forEach((row, j) => {
        for (let i = 0; i < passWidth; i += 1) put(row, i, x0 + i * dx, y0 + j * dy);
      });
      at = pass.end;
    }
  }
  return { width, height, pixels };
}

function chunk(type: string, body: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, tail]);
}

/** Writes an RGBA image as a non-interlaced 8-bit RGBA PNG. */
export function encodePng(image: RgbaImage): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(image.width, 0);
  header.writeUInt32BE(image.height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const stride = image.width * 4;
  const raw = Buffer.alloc((stride + 1) * image.height);
  for (let y = 0; y < image.height; y += 1) raw.set(image.pixels.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', new Uint8Array())]);
}
