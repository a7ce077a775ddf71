import { PNG } from 'pngjs';
import { afterAll, describe, expect, it } from 'vitest';

import { Device } from '../../../src/hosts/simulator/device/device';
import { phoneScreenSize } from '../../../src/hosts/simulator/device/phoneScreen';

const devices: Device[] = [];

afterAll(async () => {
  await Promise.all(devices.map((device) => device.close()));
});

/** A phone in this language with a notification's banner up, as a picture. */
async function pictureWithBanner(language: string): Promise<PNG> {
  const device = await Device.start({ language });
  devices.push(device);
  await device.launch();
  await device.push({ data: {}, notification: { title: 'News', body: 'Read the latest news' } });
  await device.settle();
  return PNG.sync.read(Buffer.from(await device.screenshot()));
}

function pixel(image: PNG, x: number, y: number): readonly number[] {
  const at = (y * image.width + x) * 4;
  return [image.data[at] ?? 0, image.data[at + 1] ?? 0, image.data[at + 2] ?? 0];
}

/** The leftmost dark pixel of the rows from `top` to `bottom`: where a line of text begins on the left. */
function leftmostDark(image: PNG, top: number, bottom: number): number {
  for (let x = 0; x < image.width; x += 1) {
    for (let y = top; y < bottom; y += 1) {
      if (pixel(image, x, y).every((channel) => channel < 120)) return x;
    }
  }
  return image.width;
}

describe('the system\'s own screens in a picture of the phone', () => {
  it('in Arabic, the banner is laid out right to left; the bars are white strips, and no darker column stands at the edge', async () => {
    const [english, arabic] = [await pictureWithBanner('en-US'), await pictureWithBanner('ar')];
    const scale = arabic.width / phoneScreenSize.width;
    // The banner's title line, below its header (CSS pixels 56 to 74 from the top).
    const [top, bottom] = [Math.round(56 * scale), Math.round(74 * scale)];
    expect(leftmostDark(english, top, bottom)).toBeLessThan(english.width / 4);
    expect(leftmostDark(arabic, top, bottom)).toBeGreaterThan(arabic.width / 2);
    for (const image of [english, arabic]) {
      // The middle of the status bar and of the navigation bar, away from their icons.
      expect(pixel(image, Math.round(image.width * 0.4), 3)).toEqual([255, 255, 255]);
      expect(pixel(image, Math.round(image.width * 0.3), image.height - 4)).toEqual([255, 255, 255]);
      for (const y of [3, Math.round(image.height / 2), image.height - 4]) {
        const [edge, inside] = [pixel(image, image.width - 1, y), pixel(image, image.width - 3, y)];
        expect(edge.map((channel, index) => Math.abs(channel - (inside[index] ?? 0))).every((difference) => difference <= 4), `row ${String(y)}: ${edge.join(',')} beside ${inside.join(',')}`).toBe(true);
      }
    }
  }, 60_000);
});
