import { type ConnectionKind, connectionKinds } from '../../../../platform/connectivity';
import type { SiteState } from '../../engine/contract';
import type { PermissionAnswer } from '../../services/pushMessaging';
import { type Command, command, expectArgs, oneOf } from '../command';
import { UsageError } from '../failures';

const networkUsage = 'network [KIND…] | network fail';
const siteStates: readonly SiteState[] = ['up', 'down', 'slow', 'unresolvable'];
const permissionAnswers: readonly PermissionAnswer[] = ['granted', 'denied', 'fail'];

export const deviceCommands: readonly Command[] = [
  command('network', '[KIND…] | network fail', `what the connectivity query answers from now on: KIND is ${connectionKinds.join(', ')}; none given is the empty list; fail makes the query fail`, async (args, session) => {
    const device = await session.device();
    if (args.length === 1 && args[0] === 'fail') {
      device.failNetworkQuery();
      return;
    }
    const kinds = args.map((kind): ConnectionKind => oneOf(kind, connectionKinds, networkUsage));
    device.setNetwork(kinds);
  }),
  command('site', 'up|down|slow|unresolvable', 'the demo site answers again, refuses connections, times out, or its name is not found (not with --live: use network none)', async (args, session) => {
    expectArgs(args, 1, 'site up|down|slow|unresolvable');
    await (await session.device()).setSite(oneOf(args[0], siteStates, 'site up|down|slow|unresolvable'));
  }),
  command('apps', 'SCHEME…', 'the URL schemes that some application of the phone accepts from now on (default: http https mailto tel)', async (args, session) => {
    if (args.some((scheme) => !/^[a-zA-Z][a-zA-Z0-9+.-]*:?$/.test(scheme))) throw new UsageError('a scheme is letters, digits, + . or -', 'apps SCHEME…');
    (await session.device()).launcher.setAcceptedSchemes(args);
  }),
  command('permission', 'granted|denied|fail', 'the answer to the next notification permission request', async (args, session) => {
    expectArgs(args, 1, 'permission granted|denied|fail');
    (await session.device()).setPermission(oneOf(args[0], permissionAnswers, 'permission granted|denied|fail'));
  }),
  command('notifications', 'fail|work', 'the local notification service fails show requests from now on, or accepts them again', async (args, session) => {
    expectArgs(args, 1, 'notifications fail|work');
    const answer = oneOf(args[0], ['fail', 'work'], 'notifications fail|work');
    (await session.device()).failNotificationShows(answer === 'fail');
  }),
];
