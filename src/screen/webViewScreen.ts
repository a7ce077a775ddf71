import type { AppProcess } from '../app/appProcess';
import { loadUrl } from '../app/loadUrl';
import { getRequest } from '../app/webAddress';
import { appTextsFor, backButton, homeUrl, inAppOpenedEvent, offlineErrorCodes, siteDomain, userAgent } from '../config/settings';
import { incomingLinkTarget } from '../links/incomingLinks';
import { openLaunchingTap, showNotification } from '../messaging/localNotifications';
import { initFCM } from '../messaging/pushMessages';
import type { ScreenNode } from '../platform/layout';
import type { LinkSource } from '../platform/linkSource';
import type { ScreenContext, ScreenDefinition, ScreenState } from '../platform/screenToolkit';
import type { Subscription } from '../platform/subscription';
import type { MainFrameCommit, NavigationDecision, NavigationRequest, RenderProcessGone, WebResourceError } from '../platform/webView';
import { backOutcome } from './backNavigation';
import { HomeFallback } from './homeFallback';
import { layoutDirectionOf } from './layoutDirection';
import { decideNavigation } from './navigationPolicy';
import { offlineCover } from './offlineCover';
import { pageToReopen, RendererLossBound } from './rendererRecovery';
import { mayShow, takenAwayLine } from './shownPageGuard';
import { isSiteHost } from './siteDomain';

/** The app's one screen: the web view, the back interception and the offline cover. */
export class _WebViewScreenState implements ScreenState {
  readonly appLinks: LinkSource;
  linkSubscription: Subscription | undefined;
  isOffline: boolean;
  /** The last back press loaded the home page (see backOutcome). */
  #homeLoadedByBack = false;
  readonly #rendererLosses = new RendererLossBound();
  /** Whether the web view has shown a page since it was made (a lost renderer's new view has not). */
  #pageCommitted = false;
  readonly #homeFallback = new HomeFallback();

  constructor(
    private readonly app: AppProcess,
    private readonly context: ScreenContext,
  ) {
    this.isOffline = false;
    this.appLinks = app.appLinks;
    this.linkSubscription = undefined;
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
    if (this.isOffline) {
      const languages = this.app.platform.phoneLanguages.preferred();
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
        this.#homeFallback.committed(commit.url);
        this._onMainFrameCommit(commit);
      }),
    }));
    this.app.permittedPages.permit(homeUrl);
    this.app.detach(controller.loadRequest(getRequest(new URL(homeUrl))));
    this.app.globalController = controller;
  }

  _decideNavigation(request: NavigationRequest): Promise<NavigationDecision> {
    const decision = decideNavigation(request.url, (url) => this._isInternalDomain(url), this.app.platform.urlLauncher);
    const afterRefusal = this.app.listener(() => {
      this._openHomeInsteadOfNothing();
    });
    decision.then((outcome) => {
      if (outcome === 'refuse') afterRefusal(undefined);
      else this.app.permittedPages.permit(request.url);
    }, () => {
      afterRefusal(undefined);
    });
    return decision;
  }

  /**
   * The guard behind the policy: a document that the main frame shows although neither the app
   * loaded it nor the policy allowed it is taken away at once (back to the page before, or the
   * home page), its address handed over as the policy would have, and one debug line says so.
   */
  _onMainFrameCommit(commit: MainFrameCommit): void {
    // A new view's empty document, before it has shown any page, shows nothing of anyone's.
    if (commit.url === 'about:blank' && !this.#pageCommitted) return;
    if (mayShow(commit.url, (url) => this._isInternalDomain(url), this.app.permittedPages)) {
      this.#pageCommitted = true;
      return;
    }
    this.app.debugPrint(takenAwayLine(commit.url));
    const controller = this.app.globalController;
    this.app.detach(controller.canGoBack().then((back) => {
      if (back) return controller.goBack();
      this._loadUrl(homeUrl);
      return undefined;
    }));
    // The line above says it all: an address that no app takes needs no second report.
    this.app.platform.urlLauncher.launchUrl(commit.url, 'externalApplication').catch(() => undefined);
  }

  /**
   * An app load (a launching link, a notification, a push, an incoming link) whose redirect
   * was refused leaves the view with nothing shown: the home page opens instead, once.
   */
  _openHomeInsteadOfNothing(): void {
    if (!this.context.mounted) return;
    if (this.#homeFallback.refused()) this._loadUrl(homeUrl);
  }

  _onLoadError(error: WebResourceError): void {
    if (error.isForMainFrame === false) return;
    if (!offlineErrorCodes.includes(error.errorCode)) return;
    this.context.setState(() => {
      this.isOffline = true;
    });
  }

  /** Opens a page in the web view that replaced a lost one, within the bound on repeated losses. */
  _onRenderProcessGone(gone: RenderProcessGone): void {
    this.#homeFallback.emptied();
    this.#pageCommitted = false;
    switch (this.#rendererLosses.record(Date.now())) {
      case 'reopenPage':
        this._loadUrl(pageToReopen(gone.url, homeUrl));
        break;
      case 'loadHome':
        this._loadUrl(homeUrl);
        break;
      case 'stay':
        break;
    }
  }

  _isInternalDomain(url: URL): boolean {
    return isSiteHost(url, siteDomain);
  }

  async _checkConnection(): Promise<void> {
    const kinds = await this.app.platform.connectivity.checkConnectivity();
    this.context.setState(() => {
      this.isOffline = kinds.includes('none');
    });
  }

  async _onRetryPressed(): Promise<void> {
    await this._checkConnection();
    // A screen that went meanwhile has nothing to retry; the handle may be the next screen's.
    if (!this.context.mounted) return;
    this.app.debugPrint(`isOffline ${this.isOffline}`);
    if (this.isOffline) return;
    this.context.setState(() => undefined);
    this.app.detach(this.app.globalController.reload());
  }

  async _onBackPressed(): Promise<boolean> {
    const controller = this.app.globalController;
    const homeLoadedByBack = this.#homeLoadedByBack;
    this.#homeLoadedByBack = false;
    const outcome = await backOutcome(controller, homeUrl, backButton, homeLoadedByBack);
    this.#homeLoadedByBack = outcome === 'loadHome';
    switch (outcome) {
      case 'close':
        await this.app.platform.toolkit.requestClose();
        break;
      case 'goBack':
        this.app.detach(controller.goBack());
        break;
      case 'loadHome':
        this._loadUrl(homeUrl);
        break;
    }
    // The screen always stays; the app leaves only through the close request above.
    return false;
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

  /**
   * Handles the launching link, then subscribes to later ones. A failed query or a failed
   * first link is reported, and later links are still subscribed to, so one bad launch does
   * not lose every later link. A screen disposed meanwhile loads nothing and subscribes to nothing.
   * Once subscribed, this screen handles the links; an older screen still subscribed leaves them.
   */
  async _initDeepLinks(): Promise<void> {
    const appLinks = this.appLinks;
    try {
      const initialLink = await appLinks.getInitialLink();
      if (!this.context.mounted) return;
      if (initialLink !== undefined) this._handleIncomingLink(initialLink);
    } catch (error: unknown) {
      this.app.platform.toolkit.reportUncaughtError(error);
      if (!this.context.mounted) return;
    }
    this.linkSubscription = appLinks.laterLinks().listen({
      onData: this.app.listener((link: URL) => {
        if (this.#handlesLinks()) this._handleIncomingLink(link);
      }),
      onError: (error: unknown) => {
        if (this.#handlesLinks()) this.app.platform.toolkit.reportUncaughtError(error);
      },
    });
    this.app.linkHandler = this;
  }

  #handlesLinks(): boolean {
    const handler = this.app.linkHandler;
    return handler === undefined || handler === this;
  }

  _handleIncomingLink(link: URL): void {
    const target = incomingLinkTarget(link, (url) => this._isInternalDomain(url));
    if (target !== undefined) this._loadUrl(target);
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
