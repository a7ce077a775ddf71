package com.reactnativecommunity.webview;

import android.os.Handler;
import android.os.Looper;
import android.os.Message;
import android.os.SystemClock;
import android.view.KeyEvent;
import android.view.View;
import android.view.ViewGroup;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebResourceResponse;
import android.webkit.WebView;

import java.util.ArrayList;
import java.util.List;
import java.util.Map;

/**
 * Runs the patched RNCWebChromeClient's windows and full-screen view on a plain JVM, with stubs of
 * View.post and the main thread's looper that follow AOSP (see the stubs). Prints one line per
 * case.
 */
public class WindowHarness {
    /**
     * A renderer process ends: Chromium's AwBrowserTerminator (android_webview/browser/
     * aw_browser_terminator.cc, OnChildExit → OnRenderProcessGone) asks every web view whose
     * page it rendered, in turn; the first that does not handle the loss (its client answers
     * false) ends the app's process. Simplified: every live web view shares the one renderer.
     */
    static boolean rendererGone(boolean crashed) {
        final RenderProcessGoneDetail detail = new RenderProcessGoneDetail() {
            public boolean didCrash() { return crashed; }
        };
        for (WebView view : new ArrayList<>(WebView.live)) {
            if (!view.getWebViewClient().onRenderProcessGone(view, detail)) return false;
        }
        return true;
    }

    /**
     * A page asks for a window. Chromium's WebViewContentsClientAdapter handles NEW_WEBVIEW_CREATED
     * on a later turn of the UI looper: it refuses the page's own view as its popup and otherwise
     * completes the window (WebViewChromium.completeWindowCreation), after which the window's
     * loading resumes and its client is asked about its navigation.
     */
    static WebView openWindow(RNCWebView page, boolean hasOnOpenWindowEvent) {
        return openWindow(page, hasOnOpenWindowEvent, true);
    }

    /** As above, with onCreateWindow's isUserGesture as Chromium gives it (the opener's transient activation). */
    static WebView openWindow(RNCWebView page, boolean hasOnOpenWindowEvent, boolean isUserGesture) {
        final RNCWebChromeClient chrome = new RNCWebChromeClient(page);
        chrome.setHasOnOpenWindowEvent(hasOnOpenWindowEvent);
        final Message message = new Message();
        final WebView.WebViewTransport transport = page.new WebViewTransport();
        message.obj = transport;
        final boolean[] completed = { false };
        message.whenHandled = () -> {
            if (transport.getWebView() == page) throw new IllegalArgumentException("Parent WebView cannot host its own popup window.");
            completed[0] = transport.getWebView() != null;
        };
        chrome.onCreateWindow(page, false, isUserGesture, message);
        Looper.getMainLooper().runQueued();
        if (!completed[0]) throw new IllegalStateException("The window was not completed.");
        return transport.getWebView();
    }

    /**
     * A page opens two windows in one task. Chromium's AwWebContentsDelegate::AddNewContents asks
     * onCreateWindow for each and, when it is taken, keeps the window's contents as the opener's
     * one pending popup (AwContents::SetPendingWebContentsForPopup), dropping the second while the
     * first is pending. Handling the messages on later turns binds the first window's view; the
     * second finds no pending contents and Chromium destroys its view's contents
     * (AwContents.supplyContentsForPopup: "Popup WebView bind failed: no pending content.").
     * Gives what the client did and how many views it made.
     */
    static String openTwoWindows(RNCWebView page) {
        final RNCWebChromeClient chrome = new RNCWebChromeClient(page);
        chrome.setHasOnOpenWindowEvent(true);
        final int viewsBefore = WebView.live.size();
        final boolean[] pending = { false };
        final java.util.List<String> bound = new ArrayList<>();
        final boolean[] taken = new boolean[2];
        for (int i = 0; i < 2; i++) {
            final Message message = new Message();
            final WebView.WebViewTransport transport = page.new WebViewTransport();
            message.obj = transport;
            final int window = i + 1;
            message.whenHandled = () -> {
                if (pending[0]) {
                    pending[0] = false;
                    bound.add("window " + window + " bound");
                } else {
                    bound.add("window " + window + " not bound");
                }
            };
            taken[i] = chrome.onCreateWindow(page, false, true, message);
            if (taken[i]) pending[0] = true;
        }
        final int viewsMade = WebView.live.size() - viewsBefore;
        Looper.getMainLooper().runQueued();
        return "taken=" + taken[0] + "," + taken[1] + " views made=" + viewsMade + " " + bound;
    }

    /**
     * The app's view as the library makes it: in its wrapper (RNCWebViewWrapper, a FrameLayout
     * whose first child is the view, laid out by React Native to the screen's size), with the
     * library's settings (RNCWebViewManagerImpl.createViewInstance, and the props the app sets:
     * JavaScript, multiple windows, scripts may open windows, its user agent).
     */
    static RNCWebView page() {
        final RNCWebView page = new RNCWebView(null);
        page.setWebViewClient(new RNCWebViewClient());
        page.getSettings().setJavaScriptEnabled(true);
        page.getSettings().setDomStorageEnabled(true);
        page.getSettings().setSupportMultipleWindows(true);
        page.getSettings().setJavaScriptCanOpenWindowsAutomatically(true);
        page.getSettings().setUserAgentString("the app's agent");
        page.getSettings().setAllowContentAccess(false);
        android.webkit.CookieManager.getInstance().setAcceptThirdPartyCookies(page, true);
        page.shownUrl = "https://www.example.org/";
        final android.widget.FrameLayout wrapper = new android.widget.FrameLayout(null);
        wrapper.addView(page);
        wrapper.layout(0, 0, 1080, 2200);
        return page;
    }

    static void reset() {
        for (WebView view : new ArrayList<>(WebView.live)) view.destroy();
        Looper.getMainLooper().runQueued();
        offered.clear();
    }

    /** What the view offered to JavaScript through its check (RNCWebView.dispatchDirectShouldStartLoadWithRequest). */
    static final List<Map<?, ?>> offered = new ArrayList<>();

    /** JavaScript's answer to an offered navigation: true, false, or null for none within the wait. */
    interface JavaScript { Boolean answer(Map<?, ?> event); }

    /**
     * JavaScript answers what `page` offers from the native modules' thread, while the check waits
     * on this thread (the UI thread); with no answer, the clock moves past the wait. Gives the
     * identifier of the last lock left unanswered, for a late answer.
     */
    static final double[] unanswered = { -1 };
    static void answers(RNCWebView page, JavaScript javaScript) {
        page.onEvent = event -> {
            final Map<?, ?> map = (Map<?, ?>) event;
            offered.add(map);
            final double lock = (Double) map.get("lockIdentifier");
            final Boolean answer = javaScript.answer(map);
            if (answer == null) {
                unanswered[0] = lock;
                // The time passes the wait's end; the check sees it when its Object.wait returns.
                final Thread clock = new Thread(() -> {
                    for (int i = 0; i < 10; i++) {
                        SystemClock.advance(RNCWebViewClient.SHOULD_OVERRIDE_URL_LOADING_TIMEOUT + 1);
                        try { Thread.sleep(30); } catch (InterruptedException e) { return; }
                    }
                }, "clock");
                clock.start();
                return;
            }
            new Thread(() -> LockHarness.answer(answer, lock), "native modules").start();
        };
    }

    /** The offered navigations, as "window url" (and the gesture flags where the event has them). */
    static String offers() {
        final List<String> lines = new ArrayList<>();
        for (Map<?, ?> event : offered) {
            String line = event.get("window") + " " + event.get("url");
            if (event.containsKey("isUserGesture")) line += " isUserGesture=" + event.get("isUserGesture");
            if (event.containsKey("hasGesture")) line += " hasGesture=" + event.get("hasGesture");
            if (event.containsKey("method")) line += " " + event.get("method");
            lines.add(line + " windowId=" + (event.get("windowId") == null ? "none" : "set"));
        }
        return lines.toString();
    }

    /** What the window event told JavaScript of the shown window (RNCWebView.dispatchEvent), in order. */
    static String told(RNCWebView page) {
        final List<String> lines = new ArrayList<>();
        for (com.facebook.react.uimanager.events.Event<?> event : page.events) {
            final Map<?, ?> data = (Map<?, ?>) ((com.reactnativecommunity.webview.events.TopOpenWindowEvent) event).data;
            lines.add(data.containsKey("window") ? data.get("window") + ("".equals(data.get("targetUrl")) ? "" : " " + data.get("targetUrl")) : "address " + data.get("targetUrl"));
        }
        return lines.toString();
    }

    static ViewGroup wrapperOf(RNCWebView page) { return (ViewGroup) page.getParent(); }

    /** Where the window is: shown over the page (the wrapper's last child, filling it), or nowhere. */
    static String placeOf(RNCWebView page, WebView window) {
        final ViewGroup wrapper = wrapperOf(page);
        if (window.getParent() == null) return "not shown";
        final boolean over = wrapper.children.get(wrapper.children.size() - 1) == window && wrapper.children.get(0) == page;
        return (over ? "over the page" : "in the wrapper") + " " + window.getWidth() + "x" + window.getHeight() + (window.isFocused() ? " focused" : "");
    }

    /** The window's first navigation, a GET that Chromium offers to the window's own client (WebViewContentsClientAdapter.shouldOverrideUrlLoading). */
    static boolean navigate(WebView window, String url, boolean gesture) {
        return window.getWebViewClient().shouldOverrideUrlLoading(window, new LockHarness.Request(url, true, false, gesture));
    }

    /** A page of the site opens a sign-in window that the app shows: JavaScript answers its first navigation true. */
    static WebView shownWindow(RNCWebView page) {
        answers(page, event -> "opening".equals(event.get("window")) ? Boolean.TRUE : null);
        final WebView window = openWindow(page, true);
        navigate(window, "https://www.example.org/sign-in", true);
        Looper.getMainLooper().runQueued();
        return window;
    }

    /** The kept window: the one handed to Chromium, shown, offering its own navigations, closing. */
    static void keptWindows() throws Exception {
        RNCWebView page = page();
        answers(page, event -> "opening".equals(event.get("window")) ? Boolean.TRUE : null);
        final Message message = new Message();
        final WebView.WebViewTransport transport = page.new WebViewTransport();
        message.obj = transport;
        final RNCWebChromeClient chrome = new RNCWebChromeClient(page);
        chrome.setHasOnOpenWindowEvent(true);
        chrome.onCreateWindow(page, false, true, message);
        Looper.getMainLooper().runQueued();
        WebView window = transport.getWebView();
        final boolean goesOn = !navigate(window, "https://www.example.org/sign-in", true);
        Looper.getMainLooper().runQueued();
        final android.webkit.WebSettings settings = window.getSettings();
        // The view bound through the transport is the one shown: Chromium gives it the window's
        // contents, made with the opener, so window.opener stays (AwContents.supplyContentsForPopup).
        System.out.println("the site's window answered as a popup: the transport's view is shown=" + (wrapperOf(page).children.contains(transport.getWebView()))
            + " " + placeOf(page, window) + " its first navigation goes on=" + goesOn + " offered=" + offers() + " told=" + told(page));
        System.out.println("the shown window takes the view's settings: JavaScript=" + settings.getJavaScriptEnabled() + " DOM storage=" + settings.getDomStorageEnabled()
            + " user agent=" + settings.getUserAgentString() + " scripts open windows=" + settings.getJavaScriptCanOpenWindowsAutomatically()
            + " multiple windows=" + settings.supportMultipleWindows() + " file access=" + settings.getAllowFileAccess() + " content access=" + settings.getAllowContentAccess()
            + " mixed content never=" + (settings.getMixedContentMode() == android.webkit.WebSettings.MIXED_CONTENT_NEVER_ALLOW) + " geolocation=" + settings.geolocationEnabled()
            + " third-party cookies=" + android.webkit.CookieManager.getInstance().acceptThirdPartyCookies(window));

        // Its navigations go to the same check, marked as the window's: another site's link is
        // held there (the app hands it over), the window stays; a page of the site goes on.
        offered.clear();
        page.events.clear();
        answers(page, event -> String.valueOf(event.get("url")).startsWith("https://www.example.org/"));
        final boolean foreignHeld = navigate(window, "https://www.example.net/partner", true);
        final boolean ownHeld = navigate(window, "https://www.example.org/account", false);
        window.getWebViewClient().doUpdateVisitedHistory(window, "https://www.example.org/account", false);
        final WebView postWindow = window;
        final WebResourceResponse[] answer = { null };
        final Thread requests = new Thread(() -> answer[0] = postWindow.getWebViewClient().shouldInterceptRequest(postWindow, new InterceptHarness.Request("https://www.example.net/pay", "POST", true)), "web view requests");
        requests.start();
        requests.join();
        Looper.getMainLooper().runQueued();
        System.out.println("the shown window's navigations: another site's held=" + foreignHeld + " the site's held=" + ownHeld + " its POST to another site answered " + InterceptHarness.describe(answer[0])
            + " offered=" + offers() + " told=" + told(page) + " still " + placeOf(page, window));

        // One at a time: a second window that JavaScript would show is not shown while one is.
        page.events.clear();
        answers(page, event -> Boolean.TRUE);
        final WebView second = openWindow(page, true);
        final boolean secondHeld = navigate(second, "https://www.example.org/other", true);
        Looper.getMainLooper().runQueued();
        System.out.println("a second window while one is shown: held=" + secondHeld + " second " + placeOf(page, second) + " destroyed=" + second.destroyed + " told=" + told(page) + " the first still " + placeOf(page, window));

        // Its page's window.close(), or the opener's w.close(): Chromium calls onCloseWindow.
        page.events.clear();
        window.getWebChromeClient().onCloseWindow(window);
        final boolean destroyedInCallback = window.destroyed;
        final String placeAfterClose = placeOf(page, window);
        Looper.getMainLooper().runQueued();
        System.out.println("the shown window's page closes it: " + placeAfterClose + " destroyed in the callback=" + destroyedInCallback + " destroyed after=" + window.destroyed + " told=" + told(page) + " page still in the wrapper=" + (page.getParent() != null));
        reset();

        // The app closes it (the close control, back): the module's closeWindow, from another thread.
        page = page();
        window = shownWindow(page);
        page.events.clear();
        final double id = (Double) offered.get(0).get("windowId");
        final Thread closing = new Thread(() -> new RNCWebViewModuleImpl(new com.facebook.react.bridge.ReactApplicationContext()).closeWindow(id), "native modules");
        closing.start();
        closing.join();
        Looper.getMainLooper().runQueued();
        System.out.println("the app closes the shown window: " + placeOf(page, window) + " destroyed=" + window.destroyed + " told=" + told(page));
        reset();

        // The answer comes after the wait: the first navigation was held; the window is shown
        // then and loads its address itself, with the opener's page as its Referer.
        page = page();
        answers(page, event -> null);
        window = openWindow(page, true);
        final boolean heldAtTheWait = navigate(window, "https://www.example.org/sign-in", true);
        Looper.getMainLooper().runQueued();
        final String beforeAnswer = placeOf(page, window);
        LockHarness.answerFromAnotherThread(true, unanswered[0]);
        Looper.getMainLooper().runQueued();
        System.out.println("the site's window answered as a popup after the wait: held=" + heldAtTheWait + " before the answer " + beforeAnswer + ", after " + placeOf(page, window) + " loaded=" + window.loaded + " told=" + told(page));
        reset();

        // The opener closes it while JavaScript decides: JavaScript is told it went, once, and a
        // late popup answer shows nothing.
        page = page();
        answers(page, event -> null);
        window = openWindow(page, true);
        navigate(window, "https://www.example.org/sign-in", true);
        window.getWebChromeClient().onCloseWindow(window);
        LockHarness.answerFromAnotherThread(true, unanswered[0]);
        Looper.getMainLooper().runQueued();
        System.out.println("the window closed while JavaScript decided, then answered as a popup: " + placeOf(page, window) + " destroyed=" + window.destroyed + " told=" + told(page));
        reset();

        // A renderer loss, with a window shown: the window takes it and goes, and says so.
        page = page();
        window = shownWindow(page);
        page.events.clear();
        final boolean handled = rendererGone(false);
        Looper.getMainLooper().runQueued();
        System.out.println("renderer killed with a window shown: every view handled=" + handled + " window " + placeOf(page, window) + " destroyed=" + window.destroyed + " told=" + told(page));
        reset();

        // The app's view goes (React Native drops it): the window shown over it goes too.
        page = page();
        window = shownWindow(page);
        page.events.clear();
        RNCWebWindow.closeOver(page);
        Looper.getMainLooper().runQueued();
        System.out.println("the view goes with a window shown: window " + placeOf(page, window) + " destroyed=" + window.destroyed);
        reset();
    }

    /**
     * Chromium's android_webview FullScreenView.dispatchKeyEvent: a back key let go while the page
     * is full screen asks the page to leave it (AwContents.requestExitFullscreen), which ends in
     * WebChromeClient.onHideCustomView; AwContents.enterFullScreen makes it focusable.
     */
    static final class FullScreenView extends View {
        boolean fullScreen = true;
        FullScreenView() { super(null); }
        @Override public boolean dispatchKeyEvent(KeyEvent event) {
            if (event.getKeyCode() == KeyEvent.KEYCODE_BACK && event.getAction() == KeyEvent.ACTION_UP && fullScreen) {
                fullScreen = false;
                return true;
            }
            return false;
        }
    }

    /**
     * A back key on the key-event path (Android 12 and earlier, or an app that does not take back
     * through OnBackInvokedCallback): AOSP Activity.dispatchKeyEvent gives the key to the window's
     * focused view first (PhoneWindow.superDispatchKeyEvent → DecorView → ViewGroup.dispatchKeyEvent
     * → the focused child), and only a key no view took reaches Activity.onKeyUp → onBackPressed,
     * which ReactActivity sends to JavaScript. Gives who took it. Simplified: the root's children
     * are searched for the focused view, no deeper.
     */
    static String pressBack(ViewGroup root) {
        for (View child : root.children) {
            if (child.isFocused() && child.dispatchKeyEvent(new KeyEvent(KeyEvent.ACTION_UP, KeyEvent.KEYCODE_BACK))) return "the full-screen view";
        }
        return "JavaScript";
    }

    public static void main(String[] args) throws Exception {
        // The stub itself: an unattached view runs what is posted to it only once attached.
        final View unattached = new View(null);
        final boolean[] ran = { false };
        unattached.post(() -> ran[0] = true);
        Looper.getMainLooper().runQueued();
        final boolean beforeAttach = ran[0];
        unattached.dispatchAttachedToWindow(new Handler(Looper.getMainLooper()));
        Looper.getMainLooper().runQueued();
        System.out.println("posted to an unattached view: ran before attach=" + beforeAttach + " after attach=" + ran[0]);

        // A window that the app does not show (another site's, or one that the app opens in its
        // view): JavaScript refuses its first navigation, and the window is released.
        RNCWebView page = page();
        answers(page, event -> false);
        WebView window = openWindow(page, true);
        final boolean taken = navigate(window, "https://www.example.net/popup", true);
        final boolean destroyedInCallback = window.destroyed;
        final int ran2 = Looper.getMainLooper().runQueued();
        System.out.println("window opened and refused: held=" + taken + " offered=" + offers() + " destroyed in the callback=" + destroyedInCallback + " destroyed after=" + window.destroyed + " releases run=" + ran2 + " live=" + WebView.live.size() + " told=" + told(page));
        reset();

        // The opener sets its window's address again before the main thread's next turn (two
        // `w.location =` in one task): each navigation reaches the window's client, each on its
        // own task of the UI thread, ahead of the release that the first one posted.
        page = page();
        answers(page, event -> false);
        window = openWindow(page, true, false);
        navigate(window, "mailto:first@example.net", false);
        navigate(window, "mailto:second@example.net", false);
        Looper.getMainLooper().runQueued();
        System.out.println("window opened without a gesture, navigated twice before its release: offered=" + offers() + " destroyed=" + window.destroyed);
        reset();

        page = page();
        window = openWindow(page, true);
        window.getWebChromeClient().onCloseWindow(window);
        Looper.getMainLooper().runQueued();
        System.out.println("window opened and closed by the page without navigating: destroyed=" + window.destroyed + " told=" + told(page));
        reset();

        // Nobody to decide (no React instance): the window's address is told the old way, and it goes.
        com.facebook.react.bridge.ReactContext.instanceRunning = false;
        page = page();
        window = openWindow(page, true);
        final boolean heldWithout = navigate(window, "https://www.example.org/popup", true);
        Looper.getMainLooper().runQueued();
        com.facebook.react.bridge.ReactContext.instanceRunning = true;
        System.out.println("window opened with no React instance: held=" + heldWithout + " offered=" + offers() + " told=" + told(page) + " destroyed=" + window.destroyed);
        reset();

        // A form posted into a new window: its first navigation is a POST, which Chromium never
        // offers to shouldOverrideUrlLoading; the window's client is asked shouldInterceptRequest,
        // on a thread of the web view's own, before the request is sent.
        page = page();
        window = openWindow(page, true);
        final WebView postWindow = window;
        final WebResourceResponse[] answer = { null };
        final Thread requests = new Thread(() -> answer[0] = postWindow.getWebViewClient().shouldInterceptRequest(postWindow, new InterceptHarness.Request("https://www.example.net/pay", "POST", true)), "web view requests");
        requests.start();
        requests.join();
        Looper.getMainLooper().runQueued();
        System.out.println("form posted into a new window: answered " + InterceptHarness.describe(answer[0]) + " reported=" + page.events.stream().map(e -> String.valueOf(((com.reactnativecommunity.webview.events.TopOpenWindowEvent) e).data)).collect(java.util.stream.Collectors.toList()) + " destroyed=" + window.destroyed);
        reset();

        // window.open('') that nothing navigates: released after a bound, not at the renderer's end.
        page = page();
        window = openWindow(page, true);
        Looper.getMainLooper().runQueued();
        final boolean destroyedAtOnce = window.destroyed;
        android.os.SystemClock.advance(RNCWebChromeClient.UNUSED_WINDOW_RELEASE_MS - 1);
        Looper.getMainLooper().runQueued();
        final boolean destroyedBefore = window.destroyed;
        android.os.SystemClock.advance(1);
        Looper.getMainLooper().runQueued();
        System.out.println("window opened and never navigated: destroyed at once=" + destroyedAtOnce + " before the bound=" + destroyedBefore + " at the bound=" + window.destroyed);
        reset();

        // A shown window is not released at that bound.
        page = page();
        window = shownWindow(page);
        android.os.SystemClock.advance(RNCWebChromeClient.UNUSED_WINDOW_RELEASE_MS);
        Looper.getMainLooper().runQueued();
        System.out.println("a shown window past the unused window's bound: " + placeOf(page, window) + " destroyed=" + window.destroyed);
        reset();

        page = page();
        System.out.println("two windows opened in one task: " + openTwoWindows(page));
        reset();

        page = page();
        window = openWindow(page, true);
        final boolean handled = rendererGone(false);
        Looper.getMainLooper().runQueued();
        System.out.println("renderer killed with a window open: every view handled=" + handled + " window destroyed=" + window.destroyed + " page told=" + (com.facebook.react.uimanager.UIManagerHelper.dispatched.size() == 1));
        reset();

        page = page();
        window = openWindow(page, false);
        System.out.println("renderer crashed with a window open, no onOpenWindow: every view handled=" + rendererGone(true));
        reset();

        keptWindows();

        final ViewGroup root = new ViewGroup(null);
        final FullScreenView video = new FullScreenView();
        new RNCWebChromeClient(page()).showFullScreenView(root, video);
        final String first = pressBack(root);
        final String second = video.fullScreen ? "still full screen" : pressBack(root);
        System.out.println("back while a video is full screen: first taken by " + first + ", then by " + second);
    }
}
