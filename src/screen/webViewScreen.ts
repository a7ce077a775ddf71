import type { AppProcess } from '../app/appProcess';
import { loadUrl } from '../app/loadUrl';
import { appTextsFor, backButton, homeUrlFor, inAppOpenedEvent, offlineErrorCodes, siteDomain, userAgent } from '../config/settings';
import { handleIncomingLink, initDeepLinks } from '../links/incomingLinks';
import { openLaunchingTap, showNotification } from '../messaging/localNotifications';
import { initFCM } from '../messaging/pushMessages';
import { isSiteHost } from '../navigation/siteHost';
import { type NavigationAction, ViewNavigation } from '../navigation/viewNavigation';
import type { ScreenNode } from '../platform/layout';
import type { LinkSource } from '../platform/linkSource';
import type { ScreenContext, ScreenDefinition, ScreenState } from '../platform/screenToolkit';
import type { Subscription } from '../platform/subscription';
import type { MainFrameCommit, NavigationDecision, NavigationRequest, PopupWindow, RenderProcessGone, WebResourceError } from '../platform/webView';
import { layoutDirectionOf } from './layoutDirection';
import { offlineCover } from './offlineCover';

/**
 * The accessible name of the cross above a window of the site. The organisation's texts do not
 * name it yet, so it is the app's own English in every language.
 */
const closeWindowLabel = 'Close';

/** The app's one screen: the web view, the back interception and the offline cover. */
export class _WebViewScreenState implements ScreenState {
  readonly appLinks: LinkSource;
  linkSubscription: Subscription | undefined;
  isOffline: boolean;
  /** What the web view may show: the capability whose actions this screen carries out. */
  readonly #navigation: ViewNavigation;
  /** The home page of the phone's language (its set's homeUrl, else homeUrl): where the app opens, and home to back. */
  readonly #homeUrl: string;
  /** The window of the site shown over the page, while the web view shows one. */
  #popup: PopupWindow | undefined;

  constructor(
    private readonly app: AppProcess,
    private readonly context: ScreenContext,
  ) {
    this.isOffline = false;
    this.appLinks = app.appLinks;
    this.linkSubscription = undefined;
    this.#homeUrl = homeUrlFor(app.platform.phoneLanguages.preferred());
    this.#navigation = new ViewNavigation({
      homeUrl: this.#homeUrl,
      backButton,
      offlineErrorCodes,
      isInternal: (url) => this._isInternalDomain(url),
      permitted: app.permittedPages,
      now: () => Date.now(),
    });
  }

  initState(): void {
    // The order matters: the in-app event goes out first, and the web view handle is set
    // before any later step runs. Nothing here is awaited.
    this.app.screenStarted();
    this.app.launch(() => this.app.platform.inAppMessaging.triggerEvent(inAppOpenedEvent));
    this._initWebView();
    this.app.detach(this._checkConnection());
    this.app.detach(this._initFCM());
    this.app.detach(this._openLaunchingTap());
    this.app.detach(this._initDeepLinks());
  }

  build(): ScreenNode {
    const layers: ScreenNode[] = [{ kind: 'webView', controller: this.app.globalController }];
    const languages = this.app.platform.phoneLanguages.preferred();
    const popup = this.#popup;
    if (popup !== undefined) {
      layers.push({ kind: 'popup', window: popup, closeLabel: closeWindowLabel, onClose: () => {
        this._closePopup(popup);
      } });
    }
    if (this.isOffline) {
      layers.push(offlineCover(() => {
        this.app.detach(this._onRetryPressed());
      }, appTextsFor(languages), layoutDirectionOf(languages[0])));
    }
    return {
      kind: 'backInterceptor',
      onBack: () => this._onBackPressed().catch((error: unknown) => {
        this.app.platform.toolkit.reportUncaughtError(error);
        return false;
      }),
      child: { kind: 'pageFrame', body: { kind: 'safeArea', child: { kind: 'stack', layers } } },
    };
  }

  dispose(): void {
    this.app.screenDisposed();
    if (this.app.linkHandler === this) this.app.linkHandler = undefined;
    if (this.linkSubscription !== undefined) this.app.detach(this.linkSubscription.cancel());
  }

  _initWebView(): void {
    const controller = this.app.platform.webView.createController();
    const popupClosed = this.app.listener(() => {
      this.#navigation.popupClosed();
      this.context.setState(() => {
        this.#popup = undefined;
      });
    });
    this.app.detach(controller.setJavaScriptMode('unrestricted'));
    this.app.detach(controller.setUserAgent(userAgent));
    this.app.detach(controller.setNavigationHandlers({
      onNavigationRequest: (request) => this._decideNavigation(request),
      onWebResourceError: this.app.listener((error: WebResourceError) => {
        this._onLoadError(error);
      }),
      onRenderProcessGone: this.app.listener((gone: RenderProcessGone) => {
        this._onRenderProcessGone(gone);
      }),
      onMainFrameCommit: this.app.listener((commit: MainFrameCommit) => {
        this._onMainFrameCommit(commit);
      }),
      onUserAction: () => {
        this.#navigation.userActed();
      },
      onPopupOpened: this.app.listener((popup: PopupWindow) => {
        this.context.setState(() => {
          this.#popup = popup;
        });
      }),
      onPopupCommit: this.app.listener((commit: MainFrameCommit) => {
        this.#carryOut(this.#navigation.popupCommitted(commit));
      }),
      onPopupLoadError: () => {
        this.#carryOut(this.#navigation.popupLoadFailed());
      },
      windowPageReady: (request) => {
        const { load, actions } = this.#navigation.windowPageReady(request);
        this.#carryOut(actions);
        return load;
      },
      onPopupClosed: () => {
        popupClosed(undefined);
      },
    }));
    this.app.globalController = controller;
    this.app.navigation = this.#navigation;
    this.app.carryOutNavigation = (actions) => {
      this.#carryOut(actions);
    };
    this._loadUrl(this.#homeUrl);
  }

  /**
   * Puts a page's navigation to the policy: pages of the site go on; anything else is handed
   * to another app (waiting until the launcher is done) and refused, whether or not an app took
   * it. A target that does not parse, or a launcher that fails, rejects.
   */
  async _decideNavigation(request: NavigationRequest): Promise<NavigationDecision> {
    const offered = this.#navigation.offered(request);
    const settle = this.app.listener((outcome: NavigationDecision) => {
      this.#carryOut(offered.settled(outcome));
    });
    const { answer } = offered;
    if (answer.decision !== 'refuse') {
      settle(answer.decision);
      return answer.decision;
    }
    try {
      if (answer.handOver !== undefined) await this.app.platform.urlLauncher.launchUrl(answer.handOver, 'externalApplication');
    } finally {
      settle('refuse');
    }
    return 'refuse';
  }

  /**
   * Every document the main frame commits: the guard behind the policy takes away what neither
   * the app loaded nor the policy allowed (back to the page before, or the home page), hands its
   * address over and says so in one debug line; a page of the site that loaded lifts the cover.
   */
  _onMainFrameCommit(commit: MainFrameCommit): void {
    this.#carryOut(this.#navigation.committed(commit));
  }

  _onLoadError(error: WebResourceError): void {
    this.#carryOut(this.#navigation.loadFailed(error));
  }

  /** Opens a page in the web view that replaced a lost one, within the bound on repeated losses. */
  _onRenderProcessGone(gone: RenderProcessGone): void {
    this.#carryOut(this.#navigation.rendererGone(gone));
  }

  _isInternalDomain(url: URL): boolean {
    return isSiteHost(url, siteDomain);
  }

  async _checkConnection(): Promise<void> {
    const check = this.#navigation.checkStarted();
    const kinds = await this.app.platform.connectivity.checkConnectivity();
    this.#carryOut(this.#navigation.connectivityAnswered(check, kinds));
  }

  async _onRetryPressed(): Promise<void> {
    await this._checkConnection();
    // A screen that went meanwhile has nothing to retry; the handle may be the next screen's.
    if (!this.context.mounted) return;
    this.app.debugPrint(`isOffline ${this.isOffline}`);
    if (this.isOffline) return;
    this.context.setState(() => undefined);
    this.#navigation.appMovedInHistory();
    this.app.detach(this.app.globalController.reload());
  }

  async _onBackPressed(): Promise<boolean> {
    const controller = this.app.globalController;
    const outcome = await this.#navigation.backPressed(controller);
    switch (outcome) {
      case 'close':
        await this.app.platform.toolkit.requestClose();
        break;
      case 'goBack':
        this.#navigation.appMovedInHistory();
        this.app.detach(controller.goBack());
        break;
      case 'loadHome':
        this._loadUrl(this.#homeUrl);
        break;
      case 'closePopup':
        if (this.#popup !== undefined) this._closePopup(this.#popup);
        break;
    }
    // The screen always stays; the app leaves only through the close request above.
    return false;
  }

  /** Carries out what the navigation capability decided, in its order. */
  #carryOut(actions: readonly NavigationAction[]): void {
    for (const action of actions) {
      switch (action.kind) {
        case 'load':
          // A screen that went has nothing to open; the handle may be the next screen's.
          if (this.context.mounted) this._loadUrl(action.url);
          break;
        case 'goBackOrHome': {
          const controller = this.app.globalController;
          this.app.detach(controller.canGoBack().then((back) => {
            if (back) return controller.goBack();
            this.#carryOut(this.#navigation.nothingToGoBackTo());
            return undefined;
          }));
          break;
        }
        case 'handOver':
          // The debug line says it all: an address that no app takes needs no second report.
          this.app.platform.urlLauncher.launchUrl(action.url, 'externalApplication').catch(() => undefined);
          break;
        case 'log':
          this.app.debugPrint(action.line);
          break;
        case 'cover':
          this.context.setState(() => {
            this.isOffline = action.shown;
          });
          break;
        case 'closePopup':
          if (this.#popup !== undefined) this._closePopup(this.#popup);
          break;
      }
    }
  }

  /** Closes the window over the page; it leaves the layout once the web view says it has gone. */
  _closePopup(popup: PopupWindow): void {
    this.app.detach(popup.close());
  }

  _initFCM(): Promise<void> {
    return initFCM(this.app);
  }

  _openLaunchingTap(): Promise<void> {
    return openLaunchingTap(this.app);
  }

  _showNotification(title: string, body: string, payload: string): Promise<void> {
    return showNotification(this.app, title, body, payload);
  }

  _initDeepLinks(): Promise<void> {
    return initDeepLinks(this.app, {
      screen: this,
      appLinks: this.appLinks,
      isMounted: () => this.context.mounted,
      handleLink: (link) => {
        this._handleIncomingLink(link);
      },
      keepSubscription: (subscription) => {
        this.linkSubscription = subscription;
      },
    });
  }

  _handleIncomingLink(link: URL): void {
    handleIncomingLink(this.app, link, (url) => this._isInternalDomain(url));
  }

  _loadUrl(address: string): void {
    loadUrl(this.app, address);
  }
}

/** The app's only screen. */
export class WebViewScreen implements ScreenDefinition {
  constructor(private readonly app: AppProcess) {}

  createState(context: ScreenContext): _WebViewScreenState {
    return new _WebViewScreenState(this.app, context);
  }
}
