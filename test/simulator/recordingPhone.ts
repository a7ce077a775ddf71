import { Device, type EngineStarter } from '../../src/hosts/simulator/device/device';
import type { PhoneEngine } from '../../src/hosts/simulator/engine/contract';
import { startPhoneEngine } from '../../src/hosts/simulator/engine/phoneEngine';
import type { NavigationDecision, WebViewComponent } from '../../src/platform/webView';

/** One navigation that the web view put to the app's policy, and the app's answer. */
export interface AskedNavigation {
  readonly url: string;
  readonly answer: NavigationDecision | 'rejected';
}

/** Passes the app's navigation handler on unchanged, noting each request and its answer. */
function recordingComponent(component: WebViewComponent, asked: AskedNavigation[]): WebViewComponent {
  return {
    createController: () => {
      const controller = component.createController();
      return {
        ...controller,
        setNavigationHandlers: (handlers) => controller.setNavigationHandlers({
          ...handlers,
          onNavigationRequest: (request) => {
            const answer = handlers.onNavigationRequest(request);
            answer.then((decision) => asked.push({ url: request.url, answer: decision }), () => asked.push({ url: request.url, answer: 'rejected' }));
            return answer;
          },
        }),
      };
    },
  };
}

function recordingEngine(asked: AskedNavigation[]): EngineStarter {
  return async (options) => {
    const engine = await startPhoneEngine(options);
    const recorded: PhoneEngine = {
      webViewComponent: recordingComponent(engine.webViewComponent, asked),
      get webView() {
        return engine.webView;
      },
      destroyWebView: () => engine.destroyWebView(),
      site: engine.site,
      live: engine.live,
      setNetworkCut: (cut) => {
        engine.setNetworkCut(cut);
      },
      viewport: engine.viewport,
      renderHtml: (html) => engine.renderHtml(html),
      close: () => engine.close(),
    };
    return recorded;
  };
}

/** A simulated phone with Chromium as its web view, whose navigation policy is watched. */
export interface RecordingPhone {
  readonly device: Device;
  /** Every navigation put to the policy since the phone started, in order of the answers. */
  readonly asked: readonly AskedNavigation[];
}

export async function startRecordingPhone(): Promise<RecordingPhone> {
  const asked: AskedNavigation[] = [];
  const device = await Device.start({ startEngine: recordingEngine(asked) });
  return { device, asked };
}

/** What one step did to the phone: policy questions, hand-overs, page requests at the site, and where the view ended. */
export interface StepTrace {
  readonly asked: readonly AskedNavigation[];
  readonly launched: readonly string[];
  /** Requests that reached the demo site, as host and path, the browser's own favicon requests left out. */
  readonly requested: readonly string[];
  readonly url: string | undefined;
  readonly cover: boolean;
  readonly uncaught: number;
}

/** Runs `step` and settles, and reports what it did. */
export async function traceStep(phone: RecordingPhone, step: () => Promise<unknown> | undefined): Promise<StepTrace> {
  const { device } = phone;
  const marks = { asked: phone.asked.length, launched: device.launcher.handOvers.length, requested: device.siteRequestCount, uncaught: device.uncaughtErrors };
  await step();
  await device.settle();
  return {
    asked: phone.asked.slice(marks.asked),
    launched: device.launcher.handOvers.slice(marks.launched).map((handOver) => handOver.url),
    requested: device.siteRequestsSince(marks.requested).filter((request) => request.path !== '/favicon.ico').map((request) => `${request.host}${request.path}`),
    url: await device.currentUrl(),
    cover: device.coverShown,
    uncaught: device.uncaughtErrors - marks.uncaught,
  };
}
