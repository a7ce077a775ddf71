package com.reactnativecommunity.webview;

import android.net.Uri;
import android.os.Looper;
import android.os.SystemClock;
import android.webkit.WebResourceRequest;

import com.facebook.react.bridge.ReactContext;

import java.util.Map;

/**
 * Runs the patched native navigation check (RNCWebViewClient, with the library's real lock and
 * answer, RNCWebViewModuleImpl) on a plain JVM. The check runs on this harness's thread, the UI
 * thread; the JavaScript side answers from other threads, before the wait's end or after it (the
 * clock moves only when this harness moves it: see the SystemClock stub). Prints one line
 * per case: whether the check held the navigation, the event's redirect flag, and what the view
 * loaded of its own once the main thread had run what was posted to it (and, for a request with
 * the user's gesture, the event's gesture flag).
 */
public class LockHarness {
    static final class Request implements WebResourceRequest {
        final String url;
        final boolean mainFrame;
        final boolean redirect;
        final boolean gesture;
        Request(String url, boolean mainFrame, boolean redirect) { this(url, mainFrame, redirect, false); }
        Request(String url, boolean mainFrame, boolean redirect, boolean gesture) { this.url = url; this.mainFrame = mainFrame; this.redirect = redirect; this.gesture = gesture; }
        public Uri getUrl() {
            return new Uri() { public String toString() { return url; } };
        }
        public boolean isForMainFrame() { return mainFrame; }
        public boolean isRedirect() { return redirect; }
        public boolean hasGesture() { return gesture; }
        public String getMethod() { return "GET"; }
    }

    enum Answer { WITHIN_THE_WAIT, AFTER_THE_WAIT, NEVER }

    static void answer(boolean allow, double lock) {
        new RNCWebViewModuleImpl(new com.facebook.react.bridge.ReactApplicationContext()).shouldStartLoadWithLockIdentifier(allow, lock);
    }

    /** Runs on its own thread, as the JavaScript side's answer reaches the native modules thread; gives what it threw. */
    static Throwable answerFromAnotherThread(boolean allow, double lock) throws InterruptedException {
        final Throwable[] thrown = { null };
        final Thread thread = new Thread(() -> {
            try {
                answer(allow, lock);
            } catch (Throwable t) {
                thrown[0] = t;
            }
        }, "native modules");
        thread.start();
        thread.join();
        return thrown[0];
    }

    /**
     * The check runs on this thread, which stands for the UI thread: it made the view and runs the
     * main looper. JavaScript answers from other threads.
     */
    /** What happens on the UI thread between the hold and a late answer. */
    interface Meanwhile { void run(RNCWebView view, RNCWebViewClient client); }

    static void run(String name, Request request, Answer when, boolean allow) throws InterruptedException {
        run(name, request, when, allow, null);
    }

    static void run(String name, Request request, Answer when, boolean allow, Meanwhile meanwhile) throws InterruptedException {
        run(name, request, when, allow, meanwhile, null);
    }

    static void run(String name, Request request, Answer when, boolean allow, Meanwhile meanwhile, String shownUrl) throws InterruptedException {
        final RNCWebView view = new RNCWebView(null);
        view.shownUrl = shownUrl;
        final Object[] flag = { "not offered" };
        final Object[] gesture = { null };
        final double[] lock = { -1 };
        final Thread[] javaScript = { null };
        view.onEvent = event -> {
            Map<?, ?> map = (Map<?, ?>) event;
            if (lock[0] >= 0) {
                // A newer navigation, offered meanwhile: JavaScript allows it within its wait.
                final double newer = (Double) map.get("lockIdentifier");
                final Thread answering = new Thread(() -> answer(true, newer), "native modules");
                answering.start();
                return;
            }
            flag[0] = map.get("isRedirect");
            gesture[0] = map.get("hasGesture");
            lock[0] = (Double) map.get("lockIdentifier");
            if (when == Answer.WITHIN_THE_WAIT) {
                // JavaScript answers while the check waits: the clock stands still meanwhile.
                javaScript[0] = new Thread(() -> answer(allow, lock[0]), "native modules");
                javaScript[0].start();
            }
        };
        final java.util.concurrent.atomic.AtomicBoolean checking = new java.util.concurrent.atomic.AtomicBoolean(true);
        final Thread clock = new Thread(() -> {
            // The time passes the wait's end; the check sees it when its Object.wait returns.
            while (when != Answer.WITHIN_THE_WAIT && checking.get()) {
                SystemClock.advance(RNCWebViewClient.SHOULD_OVERRIDE_URL_LOADING_TIMEOUT + 1);
                try { Thread.sleep(20); } catch (InterruptedException e) { return; }
            }
        }, "clock");
        clock.start();
        final RNCWebViewClient client = new RNCWebViewClient();
        view.setWebViewClient(client);
        final boolean held = client.shouldOverrideUrlLoading(view, request);
        checking.set(false);
        clock.join();
        if (javaScript[0] != null) javaScript[0].join();
        if (meanwhile != null) meanwhile.run(view, client);
        Throwable thrown = null;
        if (when == Answer.AFTER_THE_WAIT) thrown = answerFromAnotherThread(allow, lock[0]);
        Looper.getMainLooper().runQueued();
        final String told = request.gesture ? " hasGesture=" + gesture[0] : "";
        System.out.println(name + ": held=" + held + " isRedirect=" + flag[0] + told + " loaded=" + view.loaded + (thrown == null ? "" : " threw " + thrown.getMessage()));
    }

    /**
     * Retry on a page that a form posted: the reload of an entry with post data asks the client
     * first (Chromium NavigationControllerImpl::Reload → AwWebContentsDelegateAdapter
     * .showRepostFormWarningDialog → WebViewClient.onFormResubmission), with two messages
     * handled on the main thread's next turn: dontResend cancels the reload, resend carries it
     * out. Prints which was sent and what the view loaded afterwards.
     */
    static void reloadPostedPage() {
        final RNCWebView view = new RNCWebView(null);
        view.shownUrl = "https://www.example.org/search";
        final java.util.List<String> sent = new java.util.ArrayList<>();
        final android.os.Message dontResend = new android.os.Message();
        dontResend.whenHandled = () -> sent.add("don't resend");
        final android.os.Message resend = new android.os.Message();
        resend.whenHandled = () -> sent.add("resend");
        new RNCWebViewClient().onFormResubmission(view, dontResend, resend);
        Looper.getMainLooper().runQueued();
        System.out.println("reload of a page a form posted: answered " + sent + " loaded=" + view.loaded);
    }

    public static void main(String[] args) throws InterruptedException {
        reloadPostedPage();
        run("allowed within the wait", new Request("https://www.example.org/news", true, false), Answer.WITHIN_THE_WAIT, true);
        run("refused within the wait", new Request("https://www.example.net/", true, false), Answer.WITHIN_THE_WAIT, false);
        run("a tap's link refused within the wait", new Request("mailto:info@example.org", true, false, true), Answer.WITHIN_THE_WAIT, false);
        run("redirect allowed within the wait", new Request("https://www.example.org/about", true, true), Answer.WITHIN_THE_WAIT, true);
        run("never answered", new Request("https://www.example.org/slow", true, false), Answer.NEVER, true);
        run("allowed after the wait", new Request("https://www.example.org/late", true, false), Answer.AFTER_THE_WAIT, true);
        run("refused after the wait", new Request("https://www.example.net/late", true, false), Answer.AFTER_THE_WAIT, false);
        // A page's own navigation, late: loaded with the page it came from as its Referer; a
        // redirect hop, whose chain may be the app's own, with none.
        run("a page's link allowed after the wait", new Request("https://www.example.org/late", true, false), Answer.AFTER_THE_WAIT, true, null, "https://www.example.org/news");
        run("a redirect hop allowed after the wait", new Request("https://www.example.org/late", true, true), Answer.AFTER_THE_WAIT, true, null, "https://www.example.org/news");
        // Something newer was asked of the view between the hold and the late allow: it stays.
        run("allowed after the wait, the app loaded a page meanwhile", new Request("https://www.example.org/late", true, false), Answer.AFTER_THE_WAIT, true,
            (view, client) -> view.loadUrl("https://www.example.org/tapped"));
        run("allowed after the wait, back meanwhile", new Request("https://www.example.org/late", true, false), Answer.AFTER_THE_WAIT, true,
            (view, client) -> view.goBack());
        run("allowed after the wait, a newer navigation went on meanwhile", new Request("https://www.example.org/late", true, false), Answer.AFTER_THE_WAIT, true,
            (view, client) -> client.shouldOverrideUrlLoading(view, new Request("https://www.example.org/newer", true, false)));
        run("sub-frame", new Request("https://www.example.net/frame", false, false), Answer.WITHIN_THE_WAIT, false);
        ReactContext.instanceRunning = false;
        run("no React instance", new Request("https://www.example.org/news", true, false), Answer.NEVER, true);
        ReactContext.instanceRunning = true;
        // Remote JavaScript debugging: the library sends a plain event and holds the navigation.
        com.facebook.react.bridge.JavaScriptContextHolder.pointer = 0;
        run("debugging", new Request("https://www.example.org/news", true, false), Answer.NEVER, true);
        System.out.println("debugging: plain events sent=" + com.facebook.react.uimanager.UIManagerHelper.dispatched.size());
        com.facebook.react.bridge.JavaScriptContextHolder.pointer = 1;
    }
}
