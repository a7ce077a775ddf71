import type { ConnectionKind } from '../../../platform/connectivity';
import type { SiteState } from '../engine/contract';
import type { ShownNotification } from '../services/notificationArea';
import type { HandOver } from '../services/urlLauncher';
import type { AppLife } from './appLife';

/** What can be seen of the phone at one moment, for a person or a log to read. */
export interface PhoneState {
  readonly app: AppLife;
  /** The app has asked the system to close it since it last came to the front. */
  readonly closeRequested: boolean;
  /** The web view's current URL; undefined while the app shows no web view or it has loaded nothing. */
  readonly page: string | undefined;
  /** The address of the window of the site shown over the page; undefined while none is. */
  readonly window?: string | undefined;
  readonly cover: boolean;
  /** What the notification area shows, oldest first. */
  readonly notifications: readonly ShownNotification[];
  /** Every hand-over to another app so far, in order. */
  readonly handOvers: readonly HandOver[];
  readonly uncaughtErrors: number;
  /** What the connectivity query answers; undefined while it fails. */
  readonly network: readonly ConnectionKind[] | undefined;
  /** How the demo site answers, or `live` on the organisation's own site. */
  readonly site: SiteState | 'live';
}
