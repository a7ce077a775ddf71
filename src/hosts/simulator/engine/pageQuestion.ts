import type { CDPSession } from 'playwright-core';

/**
 * Asks the page's top document a question (an expression, evaluated in the page's own world)
 * and gives its answer by value. Not through Playwright's `evaluate`: that evaluates with a user
 * gesture (`Runtime.callFunctionOn` with `userGesture: true`), which gives the page the user's
 * activation for seconds, so that what the page did next by itself would reach the app as the
 * user's. A phone's web view is never asked anything with a gesture.
 */
export async function askPage(session: CDPSession, expression: string): Promise<unknown> {
  const { result, exceptionDetails } = await session.send('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true, userGesture: false });
  if (exceptionDetails !== undefined) throw new Error(`The page could not answer: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
  const answer: unknown = result.value;
  return answer;
}
