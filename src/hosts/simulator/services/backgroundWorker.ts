/**
 * The push client's background execution context: a worker thread with module instances of
 * its own, so that nothing of the screen's context (the web view handle, the local
 * notification service) exists here. It runs the app's background handler for each message,
 * with a Firebase core of its own.
 */
import { parentPort, threadId } from 'node:worker_threads';

import { _firebaseMessagingBackgroundHandler } from '../../../messaging/backgroundHandler';
import { type BackgroundReply, describeError, isBackgroundRequest } from './backgroundProtocol';
import { PlatformEventLoop } from './eventLoop';
import { SimulatedFirebaseCore } from './firebaseCore';

const port = parentPort;
if (port === null) throw new Error('The background context runs only as a worker thread.');

const loop = new PlatformEventLoop((error: unknown) => {
  console.error(`Background context: ${describeError(error)}`);
});

port.on('message', (request: unknown) => {
  if (!isBackgroundRequest(request)) return;
  const firebaseCore = new SimulatedFirebaseCore(loop);
  firebaseCore.setFails(request.firebaseFails);
  _firebaseMessagingBackgroundHandler(request.message, { firebaseCore }).then(
    () => {
      const reply: BackgroundReply = { runId: request.runId, threadId, outcome: 'ran' };
      port.postMessage(reply);
    },
    (error: unknown) => {
      const reply: BackgroundReply = { runId: request.runId, threadId, outcome: 'failed', error: describeError(error) };
      port.postMessage(reply);
    },
  );
});
