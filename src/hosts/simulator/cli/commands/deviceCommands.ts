/*
 * Builds the commands that set how the simulated phone and its surroundings answer: network, site,
 * accepted schemes, permission and notifications. Words are checked against fixed lists or a
 * pattern while parsing, so a mistyped one is refused before any state changes. The returned
 * function then passes a small change to the session's setOnPhone, which hands it the device.
 */
import { type ConnectionKind, connectionKinds } from '../../../../platform/connectivity';
import type { SiteState } from '../../engine/contract';
import type { PermissionAnswer } from '../../services/pushMessaging';
import { type Command, command, expectArgs, oneOf } from '../command';
import { UsageError } from '../failures';

const networkUsage = 'network [KIND…] | network fail';
const siteStates: readonly SiteState[] = ['up', 'down', 'slow', 'unresolvable'];
const permissionAnswers: readonly PermissionAnswer[] = ['granted', 'denied', 'fail'];

export const deviceCommands: readonly Command[] = [
  command('network', '[KIND…] | network fail', `what the connectivity query answers from now on: KIND is ${connectionKinds.join(', ')}; none given is the empty list; fail makes the query fail`, (args) => {
    // Means failure only when it stands alone; in "network fail" with more words after it, "fail"
    // is checked as a kind like the others.
    if (args.length === 1 && args[0] === 'fail') {
      return (session) => session.setOnPhone((device) => {
        device.failNetworkQuery();
      });
    }
    // With no arguments this gives an empty list, which is passed on as "no connection". The
    // index, not the word, goes to oneOf; order and repeats are kept.
    const kinds = args.map((_kind, index): ConnectionKind => oneOf(args, index, connectionKinds, networkUsage));
    return (session) => session.setOnPhone((device) => {
      device.setNetwork(kinds);
    });
  }),
  command('site', 'up|down|slow|unresolvable', 'the demo site answers again, refuses connections, times out, or its name is not found (not with --live: use network none)', (args) => {
    expectArgs(args, 1, 'site up|down|slow|unresolvable');
    const state = oneOf(args, 0, siteStates, 'site up|down|slow|unresolvable');
    return (session) => session.setOnPhone((device) => device.setSite(state));
  }),
  command('apps', 'SCHEME…', 'the URL schemes that some application of the phone accepts from now on (default: http https mailto tel)', (args) => {
    const wrong = args.findIndex((scheme) => !/^[a-zA-Z][a-zA-Z0-9+.-]*:?$/.test(scheme));
    // The index of the first bad scheme tells the user which argument to correct.
    if (wrong !== -1) throw new UsageError('a scheme is letters, digits, + . or -', 'apps SCHEME…', wrong);
    return (session) => session.setOnPhone((device) => {
      device.launcher.setAcceptedSchemes(args);
    });
  }),
  command('permission', 'granted|denied|fail', 'the answer to the next notification permission request: after denied, Android (13 and later) shows none of the app\'s notifications; fail leaves the permission as it was', (args) => {
    expectArgs(args, 1, 'permission granted|denied|fail');
    const answer = oneOf(args, 0, permissionAnswers, 'permission granted|denied|fail');
    return (session) => session.setOnPhone((device) => {
      // Sets an answer for a later request; no permission is asked for here.
      device.setPermission(answer);
    });
  }),
  command('notifications', 'fail|work', 'the local notification service fails show requests from now on, or accepts them again', (args) => {
    expectArgs(args, 1, 'notifications fail|work');
    const answer = oneOf(args, 0, ['fail', 'work'], 'notifications fail|work');
    return (session) => session.setOnPhone((device) => {
      // The device takes a flag for failing, so "fail" gives true and "work" gives false.
      device.failNotificationShows(answer === 'fail');
    });
  }),
];
