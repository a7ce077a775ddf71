/*
 * Puts snapshots of the phone's state into words for the command line. `phoneChanges` compares two
 * snapshots and `changeLine` joins its phrases into one line, while `stateLines` describes a
 * single snapshot in full. They share the small text helpers, so a notification, hand-over or
 * network reads the same in both. Nothing here asks the device: the caller takes the snapshots and
 * passes the earlier one first.
 */
import type { AppLife } from '../device/appLife';
import type { PhoneState } from '../device/phoneState';
import type { ShownNotification } from '../services/notificationArea';
import type { HandOver } from '../services/urlLauncher';

function notificationText(notification: ShownNotification): string {
  return `${JSON.stringify(notification.title)} ${JSON.stringify(notification.body)}`;
}

function handOverText(handOver: HandOver): string {
  return `${handOver.url}${handOver.accepted ? '' : ' (no app took it)'}`;
}

/**
 * Undefined and an empty list mean different things, a query that fails and one that answers
 * without a kind, so they must not be merged.
 */
function networkText(network: PhoneState['network']): string {
  if (network === undefined) return 'the query fails';
  return network.length === 0 ? 'no kind given' : network.join(' ');
}

/** The phone before it has started, as a fresh one would show it. */
export const phoneNotStarted: PhoneState = {
  app: 'notRunning',
  closeRequested: false,
  page: undefined,
  cover: false,
  notifications: [],
  handOvers: [],
  uncaughtErrors: 0,
  network: ['wifi'],
  site: 'up',
};

/**
 * The phrases have to read well both after "the app " in a change and after the "app:" label. The
 * Record type makes the compiler ask for a phrase whenever a new AppLife is added.
 */
const lifeText: Record<AppLife, string> = {
  notRunning: 'not running',
  front: 'in front',
  background: 'in the background',
  finished: 'finished (no activity, the process lives)',
  killed: 'killed (no process)',
};

/**
 * An id identifies a notification only together with its source: the same id from two sources
 * means two notifications.
 */
const sameSlot = (a: ShownNotification, b: ShownNotification): boolean => a.source === b.source && a.id === b.id;

/**
 * What changed between two looks at the phone, as short phrases in the order a person would
 * want them: the page, hand-overs, the cover, notifications, errors, the app's life, then the
 * device's settings.
 */
export function phoneChanges(before: PhoneState, after: PhoneState): string[] {
  const changes: string[] = [];
  if (after.page !== before.page) changes.push(after.page === undefined ? 'no page shown' : `page ${after.page}`);
  if (after.window !== before.window) changes.push(after.window === undefined ? 'window closed' : `window ${after.window} over the page`);
  // Treats the hand-overs as a list that only grows at its end: with 2 before and 3 after, just
  // the third is reported.
  for (const handOver of after.handOvers.slice(before.handOvers.length)) changes.push(`handed to another app: ${handOverText(handOver)}`);
  if (after.cover !== before.cover) changes.push(after.cover ? 'cover shown' : 'cover hidden');
  // Compares objects, not their contents, so a notification posted again as a new object is
  // reported even if its text is the same. An unchanged one must be the same object in both
  // snapshots to stay out of the report.
  for (const shown of after.notifications.filter((notification) => !before.notifications.includes(notification))) {
    changes.push(`notification shown: ${notificationText(shown)}`);
  }
  // Compares slots here, not objects: when a new notification replaces one with the same source
  // and id, it has already been reported as shown, and the old one should not be called removed as
  // well.
  for (const gone of before.notifications.filter((notification) => !after.notifications.some((now) => sameSlot(now, notification)))) {
    changes.push(`notification removed: ${notificationText(gone)}`);
  }
  // The state holds a running count, so the difference is what is new: from 2 to 5 gives "3
  // uncaught errors". A count that has gone down reports nothing.
  const errors = after.uncaughtErrors - before.uncaughtErrors;
  if (errors > 0) changes.push(`${errors} uncaught error${errors === 1 ? '' : 's'}`);
  if (after.closeRequested && !before.closeRequested) changes.push('the app asked to close');
  if (after.app !== before.app) changes.push(`the app ${lifeText[after.app]}`);
  // Compared as text because two arrays with the same kinds are still different objects, and `!==`
  // on them would report a change that did not happen.
  if (networkText(after.network) !== networkText(before.network)) changes.push(`network: ${networkText(after.network)}`);
  if (after.site !== before.site) changes.push(`site ${after.site}`);
  return changes;
}

/** One line of what changed, or that nothing did. */
export function changeLine(before: PhoneState, after: PhoneState): string {
  const changes = phoneChanges(before, after);
  return `→ ${changes.length === 0 ? 'nothing changed' : changes.join('; ')}`;
}

/** The whole state, one line for each part. */
export function stateLines(state: PhoneState): string[] {
  // Only notifications from a source other than the app are marked, so an unmarked one is the
  // app's own.
  const notifications = state.notifications.length === 0
    ? ['none']
    : state.notifications.map((notification) => `${notificationText(notification)}${notification.source === 'app' ? '' : ' (shown by the push client)'}`);
  // Undefined when nothing was handed over, which the line below shows as "none"; otherwise it
  // gives the count and only the latest.
  const lastHandOver = state.handOvers.at(-1);
  return [
    `app:           ${lifeText[state.app]}${state.closeRequested ? ', asked to close' : ''}`,
    `page:          ${state.page ?? 'none'}`,
    ...(state.window === undefined ? [] : [`window:        ${state.window}, over the page`]),
    `cover:         ${state.cover ? 'shown' : 'hidden'}`,
    `notifications: ${notifications.join(', ')}`,
    `hand-overs:    ${lastHandOver === undefined ? 'none' : `${state.handOvers.length}, the last ${handOverText(lastHandOver)}`}`,
    `uncaught:      ${state.uncaughtErrors}`,
    `network:       ${networkText(state.network)}`,
    `site:          ${state.site === 'live' ? "live (the organisation's own site)" : state.site}`,
  ];
}
