import type { IconName } from '../../../platform/layout';

/**
 * The toolkit's icons as inline SVG on a 24-unit grid, drawn with `currentColor`. The Wi-Fi-off
 * sign is three arcs and a dot struck through; refresh is a circular arrow.
 */
const iconBodies: Record<IconName, string> = {
  wifiOff: [
    '<g fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round">',
    '<path d="M8.46 15.46 A5 5 0 0 1 15.54 15.46"/>',
    '<path d="M5.28 12.28 A9.5 9.5 0 0 1 18.72 12.28"/>',
    '<path d="M2.1 9.1 A14 14 0 0 1 21.9 9.1"/>',
    '</g>',
    '<circle cx="12" cy="19" r="1.7" fill="currentColor"/>',
    '<line x1="3.5" y1="2.5" x2="20.5" y2="21.5" stroke="var(--icon-gap, #fff)" stroke-width="4.5" stroke-linecap="round"/>',
    '<line x1="3.5" y1="2.5" x2="20.5" y2="21.5" stroke="currentColor" stroke-width="2" stroke-linecap="round"/>',
  ].join(''),
  refresh: [
    '<path d="M17.66 6.34 A8 8 0 1 0 19.75 14" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round"/>',
    '<path d="M20 3.5 V9.5 H14 Z" fill="currentColor"/>',
  ].join(''),
};

export function iconSvg(icon: IconName, size: number, color: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="${size}" height="${size}" style="color:${color};flex:none" aria-label="${icon}">${iconBodies[icon]}</svg>`;
}
