import type { ScreenNode } from '../../../platform/layout';
import { cssColor, escapeHtml } from './html';
import { iconSvg } from './icons';

/**
 * The toolkit's look: the Android host's own styles (src/hosts/android/screenNodeView.tsx), so
 * that a picture of the simulator shows what the phone shows: a white page frame, a column kept
 * 24 px from the sides, and a blue raised button with a white label and icon.
 */
export const screenStyles = `
  .fill { position: absolute; inset: 0; }
  .page { background: #fff; }
  .column { display: flex; flex-direction: column; align-items: center; justify-content: center; padding: 0 24px; box-sizing: border-box; }
  .text { color: #1c1b1f; font-size: 14px; line-height: 1.43; max-width: 100%; }
  /* A text view's own paragraph direction comes from its first strong letter, as Android's
     StaticLayout takes it (FIRSTSTRONG_LTR), while the layer's direction places and aligns it. */
  .own-direction { unicode-bidi: plaintext; }
  .raised {
    display: inline-flex; align-items: center; gap: 8px; height: 40px; padding: 0 24px;
    border: none; border-radius: 20px; background: #1565c0; color: #fff;
    font-family: inherit; font-size: 14px; font-weight: 500; line-height: 20px; letter-spacing: 0.1px;
    box-shadow: 0 1px 2px rgba(0, 0, 0, 0.3), 0 1px 3px 1px rgba(0, 0, 0, 0.15);
  }
  .web-view { width: 100%; height: 100%; display: block; object-fit: fill; }
  .blank { background: #fff; }
  .popup { position: absolute; inset: 0; background: #fff; box-shadow: 0 -2px 8px rgba(0, 0, 0, 0.25); }
  .popup-bar { position: absolute; left: 0; right: 0; top: 0; display: flex; align-items: center;
    padding: 0 4px; box-sizing: border-box; background: #f3edf7; color: #1c1b1f; border-bottom: 1px solid #cac4d0; }
  .popup-close { width: 48px; height: 48px; display: flex; align-items: center; justify-content: center; }
  .popup-page { position: absolute; left: 0; right: 0; bottom: 0; }
`;

export interface ScreenPaint {
  /** The web view's picture as a data URL, or undefined when it has none yet. */
  readonly webViewImage: string | undefined;
  /** The picture of the window shown over the page, as a data URL, while there is one. */
  readonly popupImage?: string | undefined;
  /** The height of the bar above that window, with its close control. */
  readonly popupBarHeight?: number;
  /** Top and bottom system bars, in CSS pixels, that the safe area keeps clear. */
  readonly insets: { readonly top: number; readonly bottom: number };
}

/** Draws a layout tree as HTML; each node fills the box its parent gives it unless it flows in a column. */
export function screenHtml(node: ScreenNode, paint: ScreenPaint): string {
  const inner = (child: ScreenNode): string => screenHtml(child, paint);
  switch (node.kind) {
    case 'backInterceptor':
      return inner(node.child);
    case 'pageFrame':
      return `<div class="fill page">${inner(node.body)}</div>`;
    case 'safeArea':
      return `<div style="position:absolute;left:0;right:0;top:${paint.insets.top}px;bottom:${paint.insets.bottom}px">${inner(node.child)}</div>`;
    case 'stack':
      return `<div class="fill">${node.layers.map((layer) => `<div class="fill">${inner(layer)}</div>`).join('')}</div>`;
    case 'webView':
      return paint.webViewImage === undefined
        ? '<div class="fill blank"></div>'
        : `<img class="web-view" alt="" src="${paint.webViewImage}">`;
    case 'popup': {
      // The window lies over the page below a bar whose cross closes it.
      const bar = paint.popupBarHeight ?? 56;
      const cross = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="24" height="24"><path d="M6 6l12 12M18 6L6 18" stroke="currentColor" stroke-width="2" stroke-linecap="round"/></svg>';
      const page = paint.popupImage === undefined ? '<div class="fill blank"></div>' : `<img class="web-view" alt="" src="${paint.popupImage}">`;
      return `<div class="popup"><div class="popup-bar" style="height:${bar}px"><span class="popup-close" role="button" aria-label="${escapeHtml(node.closeLabel)}">${cross}</span></div><div class="popup-page" style="top:${bar}px">${page}</div></div>`;
    }
    case 'filledLayer':
      return `<div class="fill"${node.direction === undefined ? '' : ` dir="${node.direction}"`} style="background:${cssColor(node.color)};--icon-gap:${cssColor({ ...node.color, opacity: 1 })}">${inner(node.child)}</div>`;
    case 'centredColumn':
      return `<div class="fill column">${node.children.map(inner).join('')}</div>`;
    case 'icon':
      return iconSvg(node.icon, node.size, cssColor(node.color));
    case 'text': {
      const style = [
        node.style.fontSize === undefined ? '' : `font-size:${node.style.fontSize}px`,
        node.style.fontWeight === undefined ? '' : `font-weight:${node.style.fontWeight}`,
        `text-align:${node.style.textAlign === 'center' ? 'center' : 'start'}`,
      ].filter((part) => part !== '').join(';');
      return `<div class="text" style="${style}"><span class="own-direction">${escapeHtml(node.text)}</span></div>`;
    }
    case 'space':
      return `<div style="flex:none;height:${node.height}px"></div>`;
    case 'raisedButton':
      return `<button class="raised">${node.icon === undefined ? '' : iconSvg(node.icon, 18, 'currentColor')}<span class="own-direction">${escapeHtml(node.label)}</span></button>`;
  }
}
