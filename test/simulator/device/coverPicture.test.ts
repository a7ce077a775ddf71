import { type Browser, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { screenHtml, screenStyles } from '../../../src/hosts/simulator/device/screenHtml';
import { findChromium } from '../../../src/hosts/simulator/engine/chromiumExecutable';
import type { LayoutDirection } from '../../../src/screen/layoutDirection';
import { type CoverTexts, offlineCover } from '../../../src/screen/offlineCover';

// The offline cover as the Android host draws it (src/hosts/android/screenNodeView.tsx). On a
// phone the cover's texts are React Native text views: the layer's direction places them
// (alignment, the button's icon beside its label), but each text's own paragraph direction
// comes from its first strong letter (StaticLayout.Builder's default, FIRSTSTRONG_LTR; React
// Native's TextLayoutManager only swaps the alignment when the two differ). So the default
// English texts on a phone in Arabic read left to right, full stop at the end, and an Arabic
// text reads right to left, whatever the layer's direction.

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  page = await browser.newPage({ viewport: { width: 412, height: 915 } });
});

afterAll(async () => {
  await browser.close();
});

const english: CoverTexts = {
  connectionLostTitle: 'Connection lost, and a title long enough to take two lines here',
  connectionLostMessage: 'Please check your internet and try again.',
  retryLabel: 'Retry',
};
const arabic: CoverTexts = { connectionLostTitle: 'انقطع الاتصال', connectionLostMessage: 'تحقق من اتصالك بالإنترنت.', retryLabel: 'إعادة المحاولة' };

/** Where a text of the cover begins and ends on the screen, and where its lines end. */
interface TextGeometry {
  /** The left edge of its first letter and of its last character. */
  readonly first: number;
  readonly last: number;
  /** The right edges of its lines, top to bottom. */
  readonly lineRights: readonly number[];
}

async function drawnCover(texts: CoverTexts, direction: LayoutDirection): Promise<readonly TextGeometry[]> {
  const cover = offlineCover(() => undefined, texts, direction);
  const paint = { webViewImage: undefined, insets: { top: 0, bottom: 0 } };
  await page.setContent(`<!doctype html><meta charset="utf-8"><style>${screenStyles} body { margin: 0; font-family: sans-serif; }</style><div style="position:relative;width:412px;height:915px">${screenHtml(cover, paint)}</div>`);
  return page.evaluate(() => {
    const texts = Array.from(document.querySelectorAll('.text, .raised span'));
    return texts.map((element) => {
      const node = document.createTreeWalker(element, NodeFilter.SHOW_TEXT).nextNode();
      if (node === null || node.textContent === null) throw new Error('a text of the cover has no text');
      const box = (start: number): DOMRect => {
        const range = document.createRange();
        range.setStart(node, start);
        range.setEnd(node, start + 1);
        return range.getBoundingClientRect();
      };
      const whole = document.createRange();
      whole.selectNodeContents(node);
      return { first: box(0).left, last: box(node.textContent.length - 1).left, lineRights: Array.from(whole.getClientRects()).map((line) => Math.round(line.right)) };
    });
  });
}

describe("the offline cover in the simulator's picture", () => {
  it('has the Retry button of the Android host: white label and icon on its blue (#1565C0), 24 px either side', async () => {
    await drawnCover(english, 'rtl');
    const look = await page.evaluate(() => {
      const button = document.querySelector('.raised');
      const label = document.querySelector('.raised span');
      const icon = document.querySelector('.raised svg');
      if (button === null || label === null || icon === null) throw new Error('the cover has no button with an icon and a label');
      const style = getComputedStyle(button);
      const [buttonBox, iconBox, labelBox] = [button, icon, label].map((element) => element.getBoundingClientRect());
      if (buttonBox === undefined || iconBox === undefined || labelBox === undefined) throw new Error('unmeasured');
      return {
        background: style.backgroundColor,
        label: getComputedStyle(label).color,
        iconPainted: Array.from(icon.querySelectorAll('[stroke], [fill]')).map((part) => getComputedStyle(part).stroke === 'none' ? getComputedStyle(part).fill : getComputedStyle(part).stroke),
        // The icon is at the start of a right-to-left layer: on the right.
        iconGap: Math.round(buttonBox.right - iconBox.right),
        labelGap: Math.round(labelBox.left - buttonBox.left),
      };
    });
    expect(look.background).toBe('rgb(21, 101, 192)');
    expect(look.label).toBe('rgb(255, 255, 255)');
    expect(look.iconPainted.length).toBeGreaterThan(0);
    for (const colour of look.iconPainted) expect(colour).toBe('rgb(255, 255, 255)');
    expect([look.iconGap, look.labelGap]).toEqual([24, 24]);
  });

  it.each([
    { name: 'English texts on a phone laid out right to left read left to right', texts: english, direction: 'rtl' as const, leftToRight: true },
    { name: 'English texts on a phone laid out left to right read left to right', texts: english, direction: 'ltr' as const, leftToRight: true },
    { name: 'Arabic texts on a phone laid out right to left read right to left', texts: arabic, direction: 'rtl' as const, leftToRight: false },
  ])('$name, the full stop after the last word', async ({ texts, direction, leftToRight }) => {
    const [title, message, button] = await drawnCover(texts, direction);
    for (const text of [title, message, button]) {
      if (text === undefined) throw new Error('the cover lacks a text');
      expect(text.last > text.first).toBe(leftToRight);
    }
  });

  it('a title that takes two lines is aligned to the start of the layer, as the text view aligns it', async () => {
    const [title] = await drawnCover(english, 'rtl');
    expect(title?.lineRights.length).toBeGreaterThanOrEqual(2);
    const [firstLine, secondLine] = title?.lineRights ?? [];
    expect(secondLine).toBe(firstLine);
  });
});
