import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';

import { type Command, command, count, expectArgs } from '../command';
import { UsageError } from '../failures';
import { launchUsage, parseLaunchArguments } from '../launchArguments';

export const appCommands: readonly Command[] = [
  command('launch', launchUsage, 'start the app (runs main) and let its start-up settle; launching again restarts the phone', async (args, session) => {
    const device = await session.launch(parseLaunchArguments(args));
    await device.settle();
  }, [
    '--offline: the connectivity query answers none and the site is unreachable',
    '--link TEXT: the system launches the app with this link (may be empty or invalid)',
    '--link-fails: the initial-link query fails',
    '--notifications-init-fails: the notification service fails to initialise',
    '--firebase-fails: the Firebase core fails to initialise',
  ]),
  command('wait', '[MS]', 'let things settle (no navigation, decision, load or service answer pending), or wait MS milliseconds', async (args, session) => {
    if (args.length > 1) throw new UsageError('expected at most one argument', 'wait [MS]');
    const device = await session.device();
    if (args.length === 0) await device.settle();
    else await device.pause(count(args[0], 'wait [MS]'));
  }),
  command('screenshot', 'FILE', 'save a PNG of the phone screen (web view, cover, a heads-up banner for a notification\'s first seconds, then its icon in the status bar)', async (args, session) => {
    expectArgs(args, 1, 'screenshot FILE');
    const device = await session.device();
    const file = resolve(args[0] ?? '');
    const picture = await device.screenshot();
    await mkdir(dirname(file), { recursive: true });
    await writeFile(file, picture);
    session.print(`Screenshot saved to ${file}`);
  }),
];
