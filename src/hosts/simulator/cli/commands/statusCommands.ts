/*
 * Prints the phone's state line by line. Unlike its siblings it skips onTheApp and awaits
 * session.device() instead of calling launchedDevice().
 */
import { type Command, command, expectArgs } from '../command';
import { stateLines } from '../phoneReport';

export const statusCommands: readonly Command[] = [
  command('status', '', "print the phone's whole state: the app, page, cover, notifications, hand-overs, errors, network and site", (args) => {
    expectArgs(args, 0, 'status');
    return async (session) => {
      for (const line of stateLines(await (await session.device()).state())) session.print(line);
    };
  }),
];
