import type { FirebaseCore } from '../../src/platform/firebaseCore';
import type { CallLog } from './callLog';
import { Reply } from './reply';

/**
 * The Firebase core (src/platform/firebaseCore.ts), as src/hosts/android/firebaseCore.ts
 * initialises @react-native-firebase/app's default app: it answers once ready, or fails.
 */
export class FakeFirebaseCore implements FirebaseCore {
  readonly reply = new Reply<void>(undefined);

  /** `name` tells apart the UI context's core from a background context's. */
  constructor(
    private readonly log: CallLog,
    private readonly name = 'firebaseCore',
  ) {}

  initializeApp(): Promise<void> {
    this.log.record(`${this.name}.initializeApp`);
    return this.reply.next();
  }
}
