import type { PushMessage } from '../../../platform/pushMessaging';

/** What the screen's context sends the background context: one message to handle. */
export interface BackgroundRequest {
  readonly runId: number;
  readonly message: PushMessage;
  /** The background context's own Firebase core fails to initialise. */
  readonly firebaseFails: boolean;
}

/** What the background context answers for one run. */
export type BackgroundReply =
  | { readonly runId: number; readonly threadId: number; readonly outcome: 'ran' }
  | { readonly runId: number; readonly threadId: number; readonly outcome: 'failed'; readonly error: string };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

export function isBackgroundRequest(value: unknown): value is BackgroundRequest {
  return isRecord(value) && typeof value.runId === 'number' && typeof value.firebaseFails === 'boolean'
    && isRecord(value.message) && isRecord(value.message.data);
}

export function isBackgroundReply(value: unknown): value is BackgroundReply {
  if (!isRecord(value) || typeof value.runId !== 'number' || typeof value.threadId !== 'number') return false;
  return value.outcome === 'ran' || (value.outcome === 'failed' && typeof value.error === 'string');
}

export function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
