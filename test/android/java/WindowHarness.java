package com.reactnativecommunity.webview;

import android.os.Handler;
import android.os.Looper;
import android.os.Message;
import android.view.KeyEvent;
import android.view.View;
import android.view.ViewGroup;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebResourceResponse;
import android.webkit.WebView;

import java.util.ArrayList;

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

    static RNCWebView page() {
        final RNCWebView page = new RNCWebView(null);
        page.setWebViewClient(new RNCWebViewClient());
        return page;
    }

    static void reset() {
        for (WebView view : new ArrayList<>(WebView.live)) view.destroy();
        Looper.getMainLooper().runQueued();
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

        RNCWebView page = page();
        WebView window = openWindow(page, true);
        // Chromium's adapter asks the request form (WebViewContentsClientAdapter.shouldOverrideUrlLoading).
        final boolean taken = window.getWebViewClient().shouldOverrideUrlLoading(window, new LockHarness.Request("https://www.example.org/popup", true, false));
        final Object reported = ((com.reactnativecommunity.webview.events.TopOpenWindowEvent) page.events.get(0)).data;
        window.getWebChromeClient().onCloseWindow(window);
        final boolean destroyedInCallback = window.destroyed;
        final int ran2 = Looper.getMainLooper().runQueued();
        System.out.println("window opened, navigated and closed: taken=" + taken + " reported=" + reported + " destroyed in the callback=" + destroyedInCallback + " destroyed after=" + window.destroyed + " releases run=" + ran2 + " live=" + WebView.live.size());
        reset();

        // The opener sets its window's address again before the main thread's next turn (two
        // `w.location =` in one task): each navigation reaches the window's client, each on its
        // own task of the UI thread, ahead of the release that the first one posted.
        page = page();
        window = openWindow(page, true, false);
        window.getWebViewClient().shouldOverrideUrlLoading(window, new LockHarness.Request("mailto:first@example.net", true, false));
        window.getWebViewClient().shouldOverrideUrlLoading(window, new LockHarness.Request("mailto:second@example.net", true, false));
        Looper.getMainLooper().runQueued();
        System.out.println("window opened without a gesture, navigated twice before its release: reported=" + page.events.stream().map(e -> String.valueOf(((com.reactnativecommunity.webview.events.TopOpenWindowEvent) e).data)).collect(java.util.stream.Collectors.toList()) + " destroyed=" + window.destroyed);
        reset();

        page = page();
        window = openWindow(page, true);
        window.getWebChromeClient().onCloseWindow(window);
        Looper.getMainLooper().runQueued();
        System.out.println("window opened and closed by the page without navigating: destroyed=" + window.destroyed);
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

        final ViewGroup root = new ViewGroup(null);
        final FullScreenView video = new FullScreenView();
        new RNCWebChromeClient(page()).showFullScreenView(root, video);
        final String first = pressBack(root);
        final String second = video.fullScreen ? "still full screen" : pressBack(root);
        System.out.println("back while a video is full screen: first taken by " + first + ", then by " + second);
    }
}
