import type { ScreenNode } from '../../../platform/layout';
import { cssColor, escapeHtml } from './html';
import { iconSvg } from './icons';

/** The toolkit's default look: a light theme in the spirit of the platform's standard one. */
export const screenStyles = `
  .fill { position: absolute; inset: 0; }
  .page { background: #fffbfe; }
  .column { display: flex; flex-direction: column; align-items: center; justify-content: center; }
  .text { color: #1c1b1f; font-size: 14px; line-height: 1.43; max-width: 100%; }
  .raised {
    display: inline-flex; align-items: center; gap: 8px; height: 40px; padding: 0 24px 0 16px;
    border: none; border-radius: 20px; background: #f7f2fa; color: #6750a4;
    font-family: inherit; font-size: 14px; font-weight: 500; line-height: 20px; letter-spacing: 0.1px;
    box-shadow: 0 1px 2px rgba(0, 0, 0, 0.3), 0 1px 3px 1px rgba(0, 0, 0, 0.15);
  }
  .web-view { width: 100%; height: 100%; display: block; object-fit: fill; }
  .blank { background: #fff; }
`;

export interface ScreenPaint {
  /** The web view's picture as a data URL, or undefined when it has none yet. */
  readonly webViewImage: string | undefined;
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
      return `<div class="text" style="${style}">${escapeHtml(node.text)}</div>`;
    }
    case 'space':
      return `<div style="flex:none;height:${node.height}px"></div>`;
    case 'raisedButton':
      return `<button class="raised">${node.icon === undefined ? '' : iconSvg(node.icon, 18, 'currentColor')}<span>${escapeHtml(node.label)}</span></button>`;
  }
}
