/**
 * `notification_tap_ms`: from a tap on the app's notification to its page's load event,
 * against the app's own load of the same page (`load URL`, the load that a notification tap
 * ends in), interleaved load by load in the same phone. Each load names a page of its own, so
 * that nothing comes from a cache.
 */
import { Device } from '../src/hosts/simulator/device/device';
import { interleavedRounds, type RoundsResult } from './rounds';
import { until } from './until';

type Side = 'tap' | 'loadUrl';

const loadsPerRound = 10;
const pages = ['https://www.example.org/news', 'https://www.example.org/about'] as const;

export async function notificationTapFigures(): Promise<RoundsResult<Side, 'notification_tap_ratio'>> {
  const device = await Device.start();
  try {
    await device.launch();
    await device.settle();
    const loads = (): number => device.engine.webView?.loadsCompleted() ?? 0;
    let serial = 0;
    const loaded = async (url: string, begin: () => Promise<void> | void): Promise<number> => {
      const before = loads();
      const started = performance.now();
      await begin();
      await until(`the load of ${url}`, () => loads() > before);
      const elapsed = performance.now() - started;
      const shown = await device.currentUrl();
      if (shown !== url) throw new Error(`The web view shows ${shown ?? 'nothing'} instead of ${url}.`);
      return elapsed;
    };
    const measure = async (side: Side, step: number): Promise<number> => {
      serial += 1;
      const url = `${pages[step % pages.length] ?? pages[0]}?${side}=${serial}`;
      // Both sides start from the same state: the notification shown and the phone settled.
      device.push({ data: { url }, notification: { title: 'Bench', body: url } });
      await until(`the notification for ${url}`, () => device.notificationArea.shown.some((shown) => shown.source === 'app' && shown.payload === url));
      await device.settle();
      return loaded(url, async () => {
        if (side === 'tap') await device.tapNotification();
        else device.load(url);
      });
    };
    const result = await interleavedRounds<Side, 'notification_tap_ratio'>(['tap', 'loadUrl'], { notification_tap_ratio: ['tap', 'loadUrl'] }, measure, { steps: loadsPerRound });
    if (device.uncaughtErrors > 0) throw new Error(`${device.uncaughtErrors} uncaught errors in the app.`);
    return result;
  } finally {
    await device.close();
  }
}
