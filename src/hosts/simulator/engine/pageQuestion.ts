import type { CDPSession } from 'playwright-core';

import { DialogShownError, dialogsOf } from './pageDialogs';

/**
 * Asks the page's top document a question (an expression, evaluated in the page's own world,
 * or in the world `contextId` names)
 * and gives its answer by value. Not through Playwright's `evaluate`: that evaluates with a user
 * gesture (`Runtime.callFunctionOn` with `userGesture: true`), which gives the page the user's
 * activation for seconds, so that what the page did next by itself would reach the app as the
 * user's. A phone's web view is never asked anything with a gesture.
 * While the page shows a script dialog its script waits for the user, and so would the
 * question: it rejects then instead (`DialogShownError`), also when the dialog comes up while
 * it is on its way.
 */
export async function askPage(session: CDPSession, expression: string, contextId?: number): Promise<unknown> {
  const dialogs = dialogsOf(session);
  dialogs?.requireNone();
  let stop: () => void = () => undefined;
  const dialogShown = new Promise<never>((_resolve, reject) => {
    stop = dialogs?.onShown((shown) => {
      reject(new DialogShownError(shown));
    }) ?? stop;
  });
  const asked = session.send('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true, userGesture: false, ...(contextId === undefined ? {} : { contextId }) });
  // An answer given up on (the dialog came first) arrives or fails later, and is dropped.
  asked.catch(() => undefined);
  try {
    const { result, exceptionDetails } = await Promise.race([asked, dialogShown]);
    if (exceptionDetails !== undefined) throw new Error(`The page could not answer: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
    const answer: unknown = result.value;
    return answer;
  } finally {
    stop();
  }
}
