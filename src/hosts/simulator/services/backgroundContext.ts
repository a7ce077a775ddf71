/*
 * Sends push messages to a worker thread and turns its replies into promises. Each run gets a
 * number that travels with the request and comes back in the reply, which is how a reply finds its
 * promise among the pending runs. A handler that fails still resolves, with the outcome 'failed';
 * rejection means that no usable reply can come, because the message could not be sent or the
 * thread ended.
 */
import { Worker } from 'node:worker_threads';

import type { PushMessage } from '../../../platform/pushMessaging';
import { type BackgroundReply, type BackgroundRequest, describeError, isBackgroundReply } from './backgroundProtocol';

const bootUrl = new URL('./backgroundWorkerBoot.mjs', import.meta.url);
const entryUrl = new URL('./backgroundWorker.ts', import.meta.url);

/** The end of one run of the background handler. */
export type BackgroundOutcome =
  | { readonly outcome: 'ran'; readonly threadId: number }
  | { readonly outcome: 'failed'; readonly threadId: number; readonly error: string };

/**
 * The execution context in which the push client runs the background handler: one worker
 * thread, started on first use and kept for the next messages. It holds the process open only
 * while a run is pending.
 */
export class BackgroundContext {
  #worker: Worker | undefined;
  #nextRunId = 1;
  readonly #runs = new Map<number, { resolve: (outcome: BackgroundOutcome) => void; reject: (error: Error) => void }>();

  /** Runs the background handler for `message` and answers how the run ended. */
  run(message: PushMessage, firebaseFails: boolean): Promise<BackgroundOutcome> {
    const worker = this.#worker ?? this.#start();
    const runId = this.#nextRunId++;
    const request: BackgroundRequest = { runId, message, firebaseFails };
    return new Promise<BackgroundOutcome>((resolve, reject) => {
      this.#runs.set(runId, { resolve, reject });
      worker.ref();
      // Posting throws at once when the message can't be cloned; the entry must then go, or it
      // would hold the process open with no reply to come.
      try {
        worker.postMessage(request);
      } catch (error: unknown) {
        this.#settle(runId);
        reject(new Error(`The message cannot reach the background context: ${describeError(error)}`));
      }
    });
  }

  async close(): Promise<void> {
    const worker = this.#worker;
    this.#worker = undefined;
    if (worker !== undefined) await worker.terminate();
    this.#failAll(new Error('The background context was closed.'));
  }

  #start(): Worker {
    const worker = new Worker(bootUrl, { workerData: { entry: entryUrl.href } });
    worker.unref();
    worker.on('message', (reply: unknown) => {
      if (!isBackgroundReply(reply)) return;
      this.#settle(reply.runId)?.resolve(outcomeOf(reply));
    });
    worker.on('error', (error: Error) => {
      // Forgetting the dead thread lets the next run start a fresh one.
      this.#worker = undefined;
      this.#failAll(new Error(`The background context stopped: ${describeError(error)}`));
    });
    worker.on('exit', () => {
      if (this.#worker === worker) this.#worker = undefined;
      this.#failAll(new Error('The background context exited.'));
    });
    this.#worker = worker;
    return worker;
  }

  /**
   * Takes a run off the pending list; an unknown id gives undefined, so a late reply is ignored.
   * With runs 1 and 2 pending, settling 1 leaves the thread referenced, and settling 2 releases
   * it.
   */
  #settle(runId: number): { resolve: (outcome: BackgroundOutcome) => void; reject: (error: Error) => void } | undefined {
    const run = this.#runs.get(runId);
    this.#runs.delete(runId);
    if (this.#runs.size === 0) this.#worker?.unref();
    return run;
  }

  #failAll(error: Error): void {
    const runs = [...this.#runs.values()];
    this.#runs.clear();
    for (const run of runs) run.reject(error);
  }
}

/**
 * The run id is dropped here, having served to match the reply.
 */
function outcomeOf(reply: BackgroundReply): BackgroundOutcome {
  return reply.outcome === 'ran'
    ? { outcome: 'ran', threadId: reply.threadId }
    : { outcome: 'failed', threadId: reply.threadId, error: reply.error };
}
