import { type CheckContext, describeValue, quoted, type Reading } from './settingValues';

/**
 * The two back buttons an organisation can choose between:
 * - `closesOnHomeHost` (the default): every page of the home page's host closes the app,
 *   however much history the web view holds; elsewhere back walks the history, and with none
 *   left returns to the home page.
 * - `walksHistory`: back walks the history while there is any; with none left it closes the
 *   app on the home page and returns to the home page from anywhere else.
 */
export const backButtonRules = ['closesOnHomeHost', 'walksHistory'] as const;
export type BackButtonRule = (typeof backButtonRules)[number];

export const defaultBackButton: BackButtonRule = 'closesOnHomeHost';

export function backButton(value: unknown, { key }: CheckContext): Reading<BackButtonRule> {
  const rule = backButtonRules.find((known) => known === value);
  if (rule !== undefined) return { value: rule };
  const choices = backButtonRules.map(quoted).join(' or ');
  const near = typeof value === 'string' ? backButtonRules.find((known) => known.toLowerCase() === value.toLowerCase()) : undefined;
  return { problem: `${key} must be ${choices}, not ${describeValue(value)}${near === undefined ? '' : `: use ${quoted(near)}`}.` };
}
