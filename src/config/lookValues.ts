import { type CheckContext, quoted, type Reading, relativePath, text } from './settingValues';

/** The path of a PNG image, relative to the repository's root. */
export function pngPath(value: unknown, context: CheckContext): Reading<string> {
  const reading = relativePath(value, context);
  if (!('value' in reading)) return reading;
  if (!/\.png$/i.test(reading.value)) return { problem: `${context.key} must name a PNG image (a file ending in .png), such as ${context.example}, not ${quoted(reading.value)}.` };
  return reading;
}

const hexDigits = /^[0-9a-f]+$/i;

/** What to write instead of a colour that is nearly in form, if anything. */
function likelyColour(text: string, alpha: boolean): string | undefined {
  const digits = text.trim().replace(/^#/, '');
  if (!hexDigits.test(digits)) return undefined;
  // Shorthand has each digit doubled: "#1ac" gives "1ac", then "#11AACC".
  if (digits.length === 3) return `#${digits.replace(/./g, '$&$&')}`.toUpperCase();
  // Eight digits are suggested only where alpha is allowed, so that a suggestion always passes the
  // check in colour.
  if (digits.length === 6 || (alpha && digits.length === 8)) return `#${digits}`.toUpperCase();
  return undefined;
}

function colour(value: unknown, context: CheckContext, alpha: boolean): Reading<string> {
  const reading = text(value, context);
  if (!('value' in reading)) return reading;
  const { key, example } = context;
  const written = reading.value;
  const form = alpha ? '"#RRGGBB", or "#AARRGGBB" with the opacity first as Android writes it,' : '"#RRGGBB"';
  if (/^#(?:[0-9a-f]{6})$/i.test(written) || (alpha && /^#[0-9a-f]{8}$/i.test(written))) return reading;
  // Must precede the general message: for "#80FFFFFF" likelyColour offers nothing when alpha is
  // false, and the reason would be lost.
  if (!alpha && /^#?[0-9a-f]{8}$/i.test(written)) return { problem: `${key} must be an opaque colour, ${form} such as ${example}, not ${quoted(written)}: the launch screen has no transparency.` };
  const likely = likelyColour(written, alpha);
  const hint = likely === undefined ? '' : `: use ${quoted(likely)}`;
  return { problem: `${key} must be a colour in hex as ${form} such as ${example}, not ${quoted(written)}${hint}.` };
}

/** An opaque colour, `#RRGGBB`. */
export function opaqueColour(value: unknown, context: CheckContext): Reading<string> {
  return colour(value, context, false);
}

/** A colour that may be translucent, `#RRGGBB` or Android's `#AARRGGBB`. */
export function colourWithAlpha(value: unknown, context: CheckContext): Reading<string> {
  return colour(value, context, true);
}

/** The launch screen's background when the settings name none (androidLaunchScreenColor). */
export const defaultLaunchScreenColor = '#FFFFFF';
