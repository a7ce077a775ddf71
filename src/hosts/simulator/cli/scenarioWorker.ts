/**
 * The program as a scenario worker: a child process of the command line that runs the
 * scenarios it is given, each on a fresh phone of its own (its Chromium and its demo site in
 * this process), so that no one event loop carries every phone of a run. It ends when the
 * command line lets go of it (or is gone), closing the phones it runs first; whatever is left
 * of a phone's browser then goes with the process (the automation library kills the browsers it
 * launched as its process exits).
 */
import { describeFailure, uncaughtErrorLine } from '../device/debugLog';
import { isWorkerJob, type WorkerAnswer, type WorkerSetup } from './scenarioWorkerProtocol';
import { checkScript, problemText } from './scriptCheck';
import { runCheckedScript } from './scriptRunner';
import { ScriptVariables } from './scriptVariables';
import { Session } from './session';

export function serveScenarios(setup: WorkerSetup): void {
  const send = process.send?.bind(process);
  if (send === undefined) throw new Error('A scenario worker is started by the command line, with a channel to it.');
  const variables = ScriptVariables.fromSettings(new Map(setup.given));
  const running = new Set<Session>();
  const sessionOptions = {
    headed: setup.headed,
    variables,
    ...(setup.pages === undefined ? {} : { pages: setup.pages }),
    ...(setup.timeoutMs === undefined ? {} : { timeoutMs: setup.timeoutMs }),
    ...(setup.live ? { live: {} } : {}),
    ...(setup.language === undefined ? {} : { language: setup.language }),
  };
  const scriptOptions = {
    verbose: setup.verbose,
    ...(setup.screenshotFolder === undefined ? {} : { screenshotFolder: setup.screenshotFolder }),
    ...(setup.recordFolder === undefined ? {} : { recordFolder: setup.recordFolder }),
  };

  // A scenario that ends after the command line has let go (its phone closed under it) has
  // nobody to answer: sent then, the answer would end this process before its phones had closed.
  const answer = (message: WorkerAnswer): void => {
    if (process.connected) send(message);
  };

  process.on('message', (message: unknown) => {
    if (!isWorkerJob(message)) return;
    const output: string[] = [];
    const session = new Session({ ...sessionOptions, print: (line) => output.push(line) });
    running.add(session);
    const run = async (): Promise<WorkerAnswer> => {
      try {
        const checked = checkScript(message.source, variables);
        // The command line checked the same source with the same settings: a problem here means they differ.
        const problem = checked.problems[0];
        if (problem !== undefined) return { kind: 'failed', id: message.id, error: problemText(message.name, problem), output };
        const result = await runCheckedScript(checked, message.name, session, scriptOptions);
        return { kind: 'done', id: message.id, result, output };
      } catch (error: unknown) {
        return { kind: 'failed', id: message.id, error: describeFailure(error), output };
      } finally {
        running.delete(session);
        await session.close().catch((error: unknown) => output.push(uncaughtErrorLine(error)));
      }
    };
    void run().then(answer);
  });

  // A failure that escapes every handler, shown as the phone's run time would: with one phone,
  // it is that phone's own; with several, whose it is can't be told.
  process.on('unhandledRejection', (reason: unknown) => {
    const device = running.size === 1 ? [...running][0]?.startedDevice : undefined;
    if (device === undefined) process.stdout.write(`${uncaughtErrorLine(reason)}\n`);
    else device.toolkit.reportUncaughtError(reason);
  });

  // Closing a phone waits for its Chromium to have exited, so that once this process has ended,
  // none of its browsers runs. Asked again while closing (the command line's SIGTERM once it has
  // waited long enough, or a second Ctrl-C), it ends at once, and the automation library kills
  // the browsers that are left as the process exits.
  let ending = false;
  const end = (code: number): void => {
    if (ending) process.exit(code);
    ending = true;
    void Promise.all([...running].map((session) => session.close().catch(() => undefined))).then(() => process.exit(code));
  };
  // The command line lets go when its run is over, when it is interrupted, or when it is gone.
  // After a Ctrl-C to the terminal's group, its letting go follows the worker's own SIGINT: it
  // asks for nothing more (its SIGTERM does, if the phones take too long), so the phones go on
  // closing to their Chromiums' exit.
  process.on('disconnect', () => {
    if (!ending) end(0);
  });
  // Ctrl-C reaches every process of the terminal's group; the command line says what happened.
  process.on('SIGINT', () => {
    end(130);
  });
  process.on('SIGTERM', () => {
    end(143);
  });
}
