/*
 * Checks how the settings check judges an organisation's two colours and its notification icon. A
 * case takes the demo settings, changes one key, and looks either at the accepted settings or at
 * the message for that key. The demo settings must themselves be acceptable, or the changed key
 * would not be the one thing under test.
 */
import { describe, expect, it } from 'vitest';

import { checkOrganisationSettings } from '../../src/config/settingsCheck';
import demo from '../organisations/demo.json';

/** The message for one key of the demo settings with that key changed; undefined when it is accepted. */
function problemWith(key: string, value: unknown): string | undefined {
  // The computed key comes last, so its value replaces the demo's. The value is typed unknown
  // because a number and a list are tried too.
  const check = checkOrganisationSettings({ ...demo, [key]: value });
  if (check.ok) return undefined;
  // If the problem was put down to another key, the joined messages are returned, so a failing
  // test shows what was reported instead.
  return check.problems.find((problem) => problem.key === key)?.message ?? check.problems.map((problem) => problem.message).join(' / ');
}

describe('the organisation’s look in the settings', () => {
  it.each([
    ['androidLaunchScreenColor', '#FFFFFF'],
    ['androidLaunchScreenColor', '#0a2b3c'],
    ['androidAdaptiveIconColor', '#1565C0'],
    ['androidAdaptiveIconColor', '#00000000'],
    ['androidNotificationIcon', 'assets/notification-icon.png'],
    ['androidNotificationIcon', 'brand/Mark.PNG'],
  ])('accepts %s %s as written', (key, value) => {
    // The whole result is compared, which shows that accepted values are not tidied up: #0a2b3c
    // keeps its small letters. Eight digits pass for the icon colour, whereas the launch screen
    // colour refuses them below.
    expect(checkOrganisationSettings({ ...demo, [key]: value })).toEqual({ ok: true, settings: { ...demo, [key]: value } });
  });

  // Some messages offer a corrected value: #FA0 has its digits doubled to #FFAA00, 1565c0 gains
  // the # and capitals, and a trailing space is dropped.
  it.each([
    ['androidLaunchScreenColor', 'white', 'androidLaunchScreenColor must be a colour in hex as "#RRGGBB" such as "#FFFFFF", not "white".'],
    ['androidLaunchScreenColor', '#FA0', 'not "#FA0": use "#FFAA00".'],
    ['androidLaunchScreenColor', '1565c0', 'use "#1565C0"'],
    ['androidLaunchScreenColor', '#801565C0', 'androidLaunchScreenColor must be an opaque colour, "#RRGGBB" such as "#FFFFFF", not "#801565C0": the launch screen has no transparency.'],
    ['androidLaunchScreenColor', '#1565C0 ', 'not "#1565C0 ": use "#1565C0"'],
    ['androidLaunchScreenColor', 16777215, 'androidLaunchScreenColor must be a text in double quotes, such as "#FFFFFF", not the number 16777215.'],
    ['androidAdaptiveIconColor', 'rgb(21, 101, 192)', 'androidAdaptiveIconColor must be a colour in hex as "#RRGGBB", or "#AARRGGBB" with the opacity first as Android writes it, such as "#1565C0"'],
    ['androidAdaptiveIconColor', '#1565C0F', 'not "#1565C0F".'],
    ['androidAdaptiveIconColor', '', 'androidAdaptiveIconColor is empty'],
    ['androidNotificationIcon', 'assets/mark.svg', 'androidNotificationIcon must name a PNG image (a file ending in .png), such as "assets/notification-icon.png", not "assets/mark.svg".'],
    ['androidNotificationIcon', '/home/me/mark.png', 'androidNotificationIcon must be a path relative to the repository\'s root'],
    ['androidNotificationIcon', 'assets\\mark.png', 'use "assets/mark.png"'],
    ['androidNotificationIcon', ['assets/mark.png'], 'androidNotificationIcon must be a text in double quotes'],
  ])('refuses %s %j, saying %s', (key, value, message) => {
    // Several expectations are just a part of the message. An accepted value gives undefined,
    // which fails here too.
    expect(problemWith(key, value)).toContain(message);
  });
});
