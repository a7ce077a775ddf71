/*
 * Wires the fakes into one object that a test can pass wherever a Platform is wanted. A test can
 * then check the order of calls across components, and an error from a web view's navigation
 * handler ends up in the toolkit's uncaught list.
 */
import type { Platform } from '../../src/platform/platform';
import { CallLog } from './callLog';
import { FakeConnectivity } from './fakeConnectivity';
import { FakeFirebaseCore } from './fakeFirebaseCore';
import { FakeInAppMessaging } from './fakeInAppMessaging';
import { FakeLinkSource } from './fakeLinkSource';
import { FakeLocalNotifications } from './fakeLocalNotifications';
import { FakePhoneLanguages } from './fakePhoneLanguages';
import { FakePushMessaging } from './fakePushMessaging';
import { FakeToolkit } from './fakeToolkit';
import { FakeUrlLauncher } from './fakeUrlLauncher';
import { FakeWebViewComponent } from './fakeWebView';

/** Every platform component in memory, sharing one log of the calls made to them. */
export class FakePlatform implements Platform {
  /**
   * Has to stay first: field initialisers run from top to bottom, and the fakes below take the log
   * as they are constructed.
   */
  readonly log = new CallLog();
  readonly toolkit = new FakeToolkit(this.log);
  readonly webView = new FakeWebViewComponent(this.log, (error) => {
    this.toolkit.reportUncaughtError(error);
  });
  readonly urlLauncher = new FakeUrlLauncher(this.log);
  readonly connectivity = new FakeConnectivity(this.log);
  /**
   * A message run through pushMessaging.runInBackground gets a separate core by default, logged as
   * background.firebaseCore, so its entries stay apart from this one's.
   */
  readonly firebaseCore = new FakeFirebaseCore(this.log);
  readonly pushMessaging = new FakePushMessaging(this.log);
  readonly inAppMessaging = new FakeInAppMessaging(this.log);
  readonly localNotifications = new FakeLocalNotifications(this.log);
  readonly linkSource = new FakeLinkSource(this.log);
  readonly phoneLanguages = new FakePhoneLanguages();
}
