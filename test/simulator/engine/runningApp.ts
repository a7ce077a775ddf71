import { AppProcess } from '../../../src/app/appProcess';
import { main } from '../../../src/app/main';
import { getRequest } from '../../../src/app/webAddress';
import type { PhoneEngine, PhoneWebView } from '../../../src/hosts/simulator/engine/contract';
import { startPhoneEngine } from '../../../src/hosts/simulator/engine/phoneEngine';
import type { ConnectionKind } from '../../../src/platform/connectivity';
import type { PopupWindow, WebResourceError, WebViewComponent, WebViewController } from '../../../src/platform/webView';
import { _WebViewScreenState } from '../../../src/screen/webViewScreen';
import { enginePlatform, RecordingLauncher, type RunningScreen } from './enginePlatform';

/** What the engine reported to the app's handlers, in order. */
export interface WebViewReports {
  navigations: string[];
  errors: WebResourceError[];
  /** The documents that the main frame committed. */
  commits: string[];
  /** The window shown over the page, from its opening until it has gone. */
  popup: PopupWindow | undefined;
  /** The web view's answers to the first queries after the first load was issued. */
  beforeFirstLoad: Promise<{ readonly currentUrl: string | undefined; readonly canGoBack: boolean }> | undefined;
}

/**
 * Waits that end at the report that makes them hold: each is looked at again as each report of
 * the engine and each hand-over comes, never on a clock.
 */
class ReportWaits {
  readonly #waiting = new Set<() => void>();

  until(holds: () => boolean): Promise<void> {
    if (holds()) return Promise.resolve();
    return new Promise((resolve) => {
      const look = (): void => {
        if (!holds()) return;
        this.#waiting.delete(look);
        resolve();
      };
      this.#waiting.add(look);
    });
  }

  reported(): void {
    for (const look of [...this.#waiting]) look();
  }
}

/** Passes the engine's reports on to the app's handlers, noting each. */
function reportingComponent(component: WebViewComponent, reports: WebViewReports, waits: ReportWaits): WebViewComponent {
  return {
    createController: (): WebViewController => {
      const controller = component.createController();
      return {
        setJavaScriptMode: (mode) => controller.setJavaScriptMode(mode),
        setUserAgent: (userAgent) => controller.setUserAgent(userAgent),
        setNavigationHandlers: (handlers) => controller.setNavigationHandlers({
          onNavigationRequest: (request) => {
            reports.navigations.push(request.url);
            waits.reported();
            return handlers.onNavigationRequest(request);
          },
          onWebResourceError: (error) => {
            // The code and the frame: what the app's failure rule goes by.
            reports.errors.push({ errorCode: error.errorCode, isForMainFrame: error.isForMainFrame });
            handlers.onWebResourceError(error);
            waits.reported();
          },
          onRenderProcessGone: (gone) => {
            handlers.onRenderProcessGone(gone);
          },
          onMainFrameCommit: (commit) => {
            reports.commits.push(commit.url);
            handlers.onMainFrameCommit(commit);
            waits.reported();
          },
          onUserAction: () => {
            handlers.onUserAction();
          },
          onPopupOpened: (popup) => {
            reports.popup = popup;
            handlers.onPopupOpened(popup);
            waits.reported();
          },
          onPopupCommit: (commit) => {
            handlers.onPopupCommit(commit);
          },
          onPopupLoadError: (error) => {
            handlers.onPopupLoadError(error);
          },
          windowPageReady: (request) => handlers.windowPageReady(request),
          onPopupClosed: () => {
            reports.popup = undefined;
            handlers.onPopupClosed();
            waits.reported();
          },
        }),
        loadRequest: (request) => {
          const loaded = controller.loadRequest(request);
          reports.beforeFirstLoad ??= Promise.all([controller.currentUrl(), controller.canGoBack()]).then(([currentUrl, canGoBack]) => ({ currentUrl, canGoBack }));
          return loaded;
        },
        reload: () => controller.reload(),
        currentUrl: () => controller.currentUrl(),
        canGoBack: () => controller.canGoBack(),
        goBack: () => controller.goBack(),
      };
    },
  };
}

export interface RunningApp {
  readonly engine: PhoneEngine;
  readonly app: AppProcess;
  readonly screen: _WebViewScreenState;
  readonly webView: PhoneWebView;
  readonly controller: WebViewController;
  readonly launcher: RecordingLauncher;
  readonly reports: WebViewReports;
  /** The app's debug log, and failures nobody waited for. */
  readonly log: string[];
  readonly uncaught: unknown[];
  /** The app's own load, as a notification tap makes it, then settled. */
  load(url: string): Promise<void>;
  tap(text: string): Promise<void>;
  /**
   * Resolves once `holds` does, looked at as each report and hand-over comes: for what the page
   * starts by itself, after the call that started it has returned.
   */
  untilReported(holds: () => boolean): Promise<void>;
  /** Forgets the reports and hand-overs so far. */
  clear(): void;
  close(): Promise<void>;
}

/** Starts the engine and runs the app's entry routine on it, up to its first settled page. */
export async function startRunningApp(options: { readonly beforeLaunch?: (engine: PhoneEngine) => Promise<void>; readonly connectivity?: readonly ConnectionKind[]; readonly pages?: string } = {}): Promise<RunningApp> {
  const log: string[] = [];
  const uncaught: unknown[] = [];
  const engine = await startPhoneEngine({
    headed: false,
    ...(options.pages === undefined ? {} : { pages: options.pages }),
    hooks: { debugPrint: (line) => log.push(line), reportUncaughtError: (error) => uncaught.push(error) },
  });
  await options.beforeLaunch?.(engine);
  const launcher = new RecordingLauncher();
  const waits = new ReportWaits();
  launcher.onLaunch = () => {
    waits.reported();
  };
  const reports: WebViewReports = { navigations: [], errors: [], commits: [], popup: undefined, beforeFirstLoad: undefined };
  const running: RunningScreen = { state: undefined, layout: undefined };
  const app = new AppProcess(enginePlatform(reportingComponent(engine.webViewComponent, reports, waits), launcher, log, uncaught, running, options.connectivity));
  await main(app);
  const webView = engine.webView;
  const screen = running.state;
  if (webView === undefined || !(screen instanceof _WebViewScreenState)) throw new Error('The app did not create its web view screen.');
  await webView.settle();
  const controller = app.globalController;
  return {
    engine,
    app,
    screen,
    webView,
    controller,
    launcher,
    reports,
    log,
    uncaught,
    load: async (url) => {
      // As the app's load routine does (src/app/loadUrl.ts), waiting for the load's answer too.
      const request = getRequest(new URL(url));
      app.navigation?.appLoaded(request.url.href);
      await controller.loadRequest(request);
      await webView.settle();
    },
    tap: async (text) => {
      await webView.tap(text);
      await webView.settle();
    },
    untilReported: (holds) => waits.until(holds),
    clear: () => {
      reports.navigations.length = 0;
      reports.errors.length = 0;
      reports.commits.length = 0;
      launcher.launches.length = 0;
      uncaught.length = 0;
    },
    close: () => engine.close(),
  };
}
