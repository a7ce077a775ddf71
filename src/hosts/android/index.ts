// The Android app's entry. The order at the top level matters:
// 1. a full WHATWG URL, so that the core parses URLs as it does everywhere else;
import 'react-native-url-polyfill/auto';

import { registerRootComponent } from 'expo';

import { AppProcess } from '../../app/appProcess';
import { _firebaseMessagingBackgroundHandler } from '../../messaging/backgroundHandler';
import { registerBackgroundNotificationEvents } from './localNotifications';
import { androidPlatform } from './platform';
import { rootComponent } from './rootComponent';

const platform = androidPlatform();
const app = new AppProcess(platform);

// 2. the handlers that run when the app is not in front, before any component, so that a
//    headless start for a push message or a notification tap finds them;
app.launch(() => platform.pushMessaging.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler));
registerBackgroundNotificationEvents();

// 3. the root component, which runs the entry routine.
registerRootComponent(rootComponent(app, platform.toolkit));
