import type { ConnectionKind, Connectivity } from '../../src/platform/connectivity';
import type { CallLog } from './callLog';
import { Reply } from './reply';

export class FakeConnectivity implements Connectivity {
  /** What the query answers; connected by Wi-Fi unless told otherwise. */
  readonly reply = new Reply<readonly ConnectionKind[]>(['wifi']);

  constructor(private readonly log: CallLog) {}

  checkConnectivity(): Promise<readonly ConnectionKind[]> {
    this.log.record('connectivity.checkConnectivity');
    return this.reply.next();
  }
}
