import { type Command, command, expectArgs } from '../command';

export const linkCommands: readonly Command[] = [
  command('link', 'TEXT', 'the system opens the app with a link (may be empty or invalid): on the stream of later links while the activity lives, else as the launching link of a new activity or process', async (args, session) => {
    expectArgs(args, 1, 'link TEXT');
    await session.launchedDevice().link(args[0] ?? '');
  }),
  command('link-error', '', 'the platform reports a failure on the stream of later links', async (args, session) => {
    expectArgs(args, 0, 'link-error');
    await session.launchedDevice().linkError();
  }),
];
