import { defaultLaunchScreenColor } from '../../../config/lookValues';
import { organisationSettings } from '../../../config/organisation';
import { appTextsFor } from '../../../config/settings';
import type { ScreenNode } from '../../../platform/layout';
import { layoutDirectionOf } from '../../../screen/layoutDirection';
import type { PhoneEngine } from '../engine/contract';
import type { SimulatedConnectivity } from '../services/connectivity';
import type { NotificationArea } from '../services/notificationArea';
import { appIconUrl, smallIconUrl } from './appIcon';
import { headsUpAt, phoneScreenHtml } from './phoneScreen';
import { findFirst } from './screenTree';

/** What a picture of the phone is made of at one moment. */
export interface PhoneView {
  readonly engine: PhoneEngine;
  /** The app's layout; undefined while it shows none. */
  readonly tree: ScreenNode | undefined;
  readonly inFront: boolean;
  readonly notificationArea: NotificationArea;
  readonly connectivity: SimulatedConnectivity;
  /** The phone's languages, most preferred first: the app's name is shown in them. */
  readonly languages: readonly string[];
  /** The offline cover lies over the web view. */
  readonly coverShown: boolean;
}

/**
 * A PNG of the whole phone screen: system bars, the app's layers over the web view, and a
 * notification posted less than a few seconds before `now` as a heads-up banner.
 */
export async function phonePicture(view: PhoneView, now: Date): Promise<Uint8Array> {
  const { engine, tree, inFront } = view;
  const webView = engine.webView;
  const picture = tree !== undefined && webView !== undefined && inFront ? await webView.screenshot() : undefined;
  const popup = picture !== undefined && webView !== undefined && findFirst(tree, 'popup') !== undefined ? await webView.popupScreenshot() : undefined;
  const html = phoneScreenHtml({
    tree,
    webViewImage: picture === undefined ? undefined : `data:image/png;base64,${Buffer.from(picture).toString('base64')}`,
    popupImage: popup === undefined ? undefined : `data:image/png;base64,${Buffer.from(popup).toString('base64')}`,
    // The launcher shows while the app is not in front.
    appClosed: !inFront,
    // Until the web view has drawn its first page (or the cover lies over it), the launch screen.
    launchScreen: inFront && tree !== undefined && webView !== undefined && webView.loadsCompleted() === 0 && !view.coverShown ? organisationSettings.androidLaunchScreenColor ?? defaultLaunchScreenColor : undefined,
    headsUp: headsUpAt(view.notificationArea.newest, now),
    notificationsShown: view.notificationArea.shown.length > 0,
    appIcon: appIconUrl(),
    smallIcon: smallIconUrl(),
    connection: view.connectivity.kinds,
    appName: appTextsFor(view.languages).appName,
    clock: clockText(now),
    direction: layoutDirectionOf(view.languages[0]),
    justNow: justNowIn(view.languages[0]),
  });
  return engine.renderHtml(html);
}

/**
 * Android's word for a notification of less than a minute ago (the header's relative time,
 * `now_string_shortest`, translated with the system's resources), here as ICU's CLDR data words
 * it; "now" where the language is not known.
 */
function justNowIn(language: string | undefined): string {
  try {
    return new Intl.RelativeTimeFormat(language ?? 'en', { numeric: 'auto' }).format(0, 'second');
  } catch {
    return 'now';
  }
}

function clockText(now: Date): string {
  return `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`;
}
