import type { ConnectionKind } from '../../../platform/connectivity';
import type { ScreenNode } from '../../../platform/layout';
import { popupBarHeight } from '../engine/phoneScreen';
import type { ShownNotification } from '../services/notificationArea';
import { escapeHtml } from './html';
import { screenHtml, screenStyles } from './screenHtml';

/**
 * How long a heads-up banner stays over the screen before it goes up into the notification
 * area, where the notification stays.
 */
export const headsUpMs = 5000;

/** The newest notification while it is still shown as a heads-up banner at `now`. */
export function headsUpAt(newest: ShownNotification | undefined, now: Date): ShownNotification | undefined {
  return newest !== undefined && now.getTime() - newest.postedAt.getTime() < headsUpMs ? newest : undefined;
}

/** The phone's screen in CSS pixels, and the system bars the app's safe area keeps clear. */
export const phoneScreenSize = { width: 412, height: 915, statusBar: 24, navigationBar: 48 } as const;

/** Everything that one picture of the phone's screen shows. */
export interface PhoneScene {
  /** The app's current layout; undefined while the app shows nothing. */
  readonly tree: ScreenNode | undefined;
  readonly webViewImage: string | undefined;
  /** The window shown over the page, while there is one. */
  readonly popupImage?: string | undefined;
  /** The app asked to be closed: the phone shows its home screen. */
  readonly appClosed: boolean;
  /**
   * The launch screen's background, while the app is starting and its first page has not
   * been drawn yet: the app icon on that colour, as the generated project's launch screen.
   */
  readonly launchScreen?: string | undefined;
  /** Shown as a heads-up banner at the top. */
  readonly headsUp: ShownNotification | undefined;
  /** Whether the notification area holds any notification: its icon shows in the status bar. */
  readonly notificationsShown: boolean;
  /** The app's icon as a data URL; undefined draws the name's first letter. */
  readonly appIcon: string | undefined;
  /**
   * The image the notification's small icon is drawn from, as a data URL; undefined draws a
   * plain dot. Only its alpha channel counts (see `smallIcon`).
   */
  readonly smallIcon: string | undefined;
  /** What the status bar shows of the connection; undefined when the device doesn't say. */
  readonly connection: readonly ConnectionKind[] | undefined;
  readonly appName: string;
  readonly clock: string;
  /**
   * The direction the system lays its own screens out in for the phone's language (the status
   * bar, the banner, the navigation bar), as it does the app's.
   */
  readonly direction: 'ltr' | 'rtl';
  /** The banner's word for a notification posted a moment ago, in the phone's language ("now"). */
  readonly justNow: string;
}

const barStyles = `
  html, body { margin: 0; padding: 0; }
  body { width: ${phoneScreenSize.width}px; height: ${phoneScreenSize.height}px; position: relative; overflow: hidden;
    font-family: Roboto, 'DejaVu Sans', sans-serif; background: #fff; }
  /* The picture's last pixel column lies half past the screen's edge: it shows the page's background. */
  body.on-launcher { background: #1d2233; }
  .status { position: absolute; left: 0; right: 0; top: 0; height: ${phoneScreenSize.statusBar}px; z-index: 2;
    display: flex; align-items: center; justify-content: space-between; padding: 0 14px; box-sizing: border-box;
    background: #fff; color: #1c1b1f; font-size: 12px; font-weight: 500; }
  .status .icons, .status .start { display: flex; gap: 6px; align-items: center; }
  .navigation { position: absolute; left: 0; right: 0; bottom: 0; height: ${phoneScreenSize.navigationBar}px; z-index: 2;
    display: flex; align-items: center; justify-content: space-around; background: #fff; color: #49454f; }
  .launcher { background: linear-gradient(160deg, #3b4a6b, #1d2233); }
  .launcher .tile { position: absolute; left: 50%; top: 45%; transform: translate(-50%, -50%); text-align: center; color: #fff; font-size: 13px; }
  .launcher .app-icon { width: 56px; height: 56px; margin: 0 auto 6px; font-size: 26px; }
  .app-icon { border-radius: 50%; background: #6750a4; color: #fff; display: flex; align-items: center; justify-content: center; font-weight: 700; }
  img.app-icon { display: block; object-fit: cover; background: none; }
  .small-icon { display: block; flex: none; width: 14px; height: 14px; background-color: currentColor; border-radius: 50%; }
  .small-icon.shape { border-radius: 0; -webkit-mask: var(--shape) center / contain no-repeat; mask: var(--shape) center / contain no-repeat; }
  .banner { position: absolute; z-index: 3; left: 8px; right: 8px; top: ${phoneScreenSize.statusBar + 8}px; padding: 12px 16px 14px;
    background: #fff; border-radius: 20px; box-shadow: 0 4px 12px rgba(0, 0, 0, 0.25), 0 1px 3px rgba(0, 0, 0, 0.2); color: #1c1b1f; }
  .banner .source { display: flex; align-items: center; gap: 6px; font-size: 12px; color: #49454f; }
  /* Without a colour of its own a notification's header draws its small icon in grey (#757575, Notification.Builder). */
  .banner .source .small-icon { width: 16px; height: 16px; color: #757575; }
  .banner .title { margin-top: 6px; font-size: 15px; font-weight: 600; white-space: pre-wrap; overflow-wrap: anywhere; }
  .banner .body { margin-top: 2px; font-size: 14px; color: #49454f; white-space: pre-wrap; overflow-wrap: anywhere; }
`;

const svg = (body: string, size = 16): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="${size}" height="${size}" fill="currentColor">${body}</svg>`;

const statusIcons = {
  wifi: svg('<path d="M12 21 1 8.5a16 16 0 0 1 22 0z"/>', 14),
  mobile: svg('<path d="M2 22 22 2v20z"/>', 14),
  ethernet: svg('<path d="M7 4h10v4h3v9H4V8h3zM7 11v3h2v-3zm4 0v3h2v-3zm4 0v3h2v-3z"/>', 14),
  none: svg('<path d="M12 21 1 8.5a16 16 0 0 1 22 0z" opacity="0.3"/><path d="M3 3l18 18" stroke="currentColor" stroke-width="2"/>', 14),
  battery: svg('<path d="M9 2h6v2h2a1 1 0 0 1 1 1v16a1 1 0 0 1-1 1H7a1 1 0 0 1-1-1V5a1 1 0 0 1 1-1h2z"/>', 14),
};

const navigationButtons = [
  svg('<path d="M16 4v16L5 12z"/>', 20),
  svg('<circle cx="12" cy="12" r="8" fill="none" stroke="currentColor" stroke-width="2.2"/>', 20),
  svg('<rect x="5" y="5" width="14" height="14" rx="1.5" fill="none" stroke="currentColor" stroke-width="2.2"/>', 20),
];

function statusBar(scene: PhoneScene): string {
  const kinds = scene.connection ?? [];
  const icons: string[] = [];
  if (kinds.includes('none')) icons.push(statusIcons.none);
  else {
    if (kinds.includes('wifi')) icons.push(statusIcons.wifi);
    if (kinds.includes('mobile')) icons.push(statusIcons.mobile);
    if (kinds.includes('ethernet')) icons.push(statusIcons.ethernet);
  }
  icons.push(statusIcons.battery);
  // Once its banner has gone, a notification shows as its small icon beside the clock.
  const notificationIcon = scene.notificationsShown && scene.headsUp === undefined ? smallIcon(scene) : '';
  return `<div class="status" dir="${scene.direction}"><span class="start"><span>${escapeHtml(scene.clock)}</span>${notificationIcon}</span><span class="icons">${icons.join('')}</span></div>`;
}

function appIcon(scene: PhoneScene): string {
  if (scene.appIcon !== undefined) return `<img class="app-icon" alt="${escapeHtml(scene.appName)}" src="${scene.appIcon}">`;
  return `<div class="app-icon">${escapeHtml(scene.appName.slice(0, 1).toUpperCase())}</div>`;
}

/**
 * The notification's small icon as the system draws it: the image's alpha channel filled with
 * one colour, the status bar's icon colour or the notification header's, whatever colours the
 * image has (AOSP core/java/android/app/Notification.java, `Builder.processSmallIconColor`,
 * tints the icon with `PorterDuff.Mode.SRC_ATOP`; the status bar tints its icons alike). A
 * full-colour app icon without transparent pixels thus shows as a plain square, as on a phone.
 * Simplified: the whole image is fitted to the icon's box, where the build fits the shape's own
 * box to the icon's live area (scripts/android/smallIcon.ts).
 */
function smallIcon(scene: PhoneScene): string {
  if (scene.smallIcon === undefined) return '<span class="small-icon"></span>';
  return `<span class="small-icon shape" role="img" aria-label="${escapeHtml(scene.appName)}" style="--shape:url('${scene.smallIcon}')"></span>`;
}

function banner(notification: ShownNotification, scene: PhoneScene): string {
  return [
    `<div class="banner" dir="${scene.direction}">`,
    `<div class="source">${smallIcon(scene)}<span>${escapeHtml(scene.appName)} · ${escapeHtml(scene.justNow)}</span></div>`,
    `<div class="title">${escapeHtml(notification.title)}</div>`,
    notification.body === '' ? '' : `<div class="body">${escapeHtml(notification.body)}</div>`,
    '</div>',
  ].join('');
}

function content(scene: PhoneScene): string {
  if (scene.appClosed || scene.tree === undefined) {
    return `<div class="fill launcher"><div class="tile">${appIcon(scene)}${escapeHtml(scene.appName)}</div></div>`;
  }
  if (scene.launchScreen !== undefined) {
    // The app icon, 100 dp wide, centred on the colour, as the generated launch screen draws it (docs/android.md).
    const icon = scene.appIcon === undefined ? '' : `<img alt="${escapeHtml(scene.appName)}" src="${scene.appIcon}" style="position: absolute; left: 50%; top: 50%; width: 100px; transform: translate(-50%, -50%)">`;
    return `<div class="fill launch-screen" style="background: ${escapeHtml(scene.launchScreen)}">${icon}</div>`;
  }
  return screenHtml(scene.tree, {
    webViewImage: scene.webViewImage,
    popupImage: scene.popupImage,
    popupBarHeight,
    insets: { top: phoneScreenSize.statusBar, bottom: phoneScreenSize.navigationBar },
  });
}

/** One HTML document that draws the whole phone screen at its CSS size. */
export function phoneScreenHtml(scene: PhoneScene): string {
  return [
    '<!doctype html><html><head><meta charset="utf-8">',
    `<style>${barStyles}${screenStyles}</style></head><body${scene.appClosed || scene.tree === undefined ? ' class="on-launcher"' : ''}>`,
    content(scene),
    statusBar(scene),
    scene.headsUp === undefined ? '' : banner(scene.headsUp, scene),
    `<div class="navigation" dir="${scene.direction}">${navigationButtons.join('')}</div>`,
    '</body></html>',
  ].join('');
}
