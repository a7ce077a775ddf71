import { type Command, command, expectArgs } from '../command';

export const linkCommands: readonly Command[] = [
  command('link', 'TEXT', 'a later link arrives while the app runs (may be empty or invalid)', (args, session) => {
    expectArgs(args, 1, 'link TEXT');
    session.launchedDevice().link(args[0] ?? '');
  }),
  command('link-error', '', 'the platform reports a failure on the stream of later links', (args, session) => {
    expectArgs(args, 0, 'link-error');
    session.launchedDevice().linkError();
  }),
];
