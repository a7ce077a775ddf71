/*
 * Turns plain text and colours into strings for HTML and CSS.
 */
import type { Color } from '../../../platform/layout';

export function escapeHtml(text: string): string {
  // Quotes are replaced too, so the result also fits inside quoted attributes.
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

export function cssColor(color: Color): string {
  return `rgba(${color.red}, ${color.green}, ${color.blue}, ${color.opacity})`;
}
