import type { ConnectionKind, Connectivity } from '../../src/platform/connectivity';
import type { CallLog } from './callLog';
import { Reply } from './reply';

/**
 * The connectivity query (src/platform/connectivity.ts), as src/hosts/android/connectivity.ts
 * answers it from NetInfo and src/hosts/simulator/services/connectivity.ts from its switch: the
 * kinds of connection now, or a failure. Simplified: it answers what the test set, never
 * NetInfo's first "unknown" before the module's first update.
 */
export class FakeConnectivity implements Connectivity {
  /** What the query answers; connected by Wi-Fi unless told otherwise. */
  readonly reply = new Reply<readonly ConnectionKind[]>(['wifi']);

  constructor(private readonly log: CallLog) {}

  checkConnectivity(): Promise<readonly ConnectionKind[]> {
    this.log.record('connectivity.checkConnectivity');
    return this.reply.next();
  }
}
