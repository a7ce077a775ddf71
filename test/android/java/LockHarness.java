package com.reactnativecommunity.webview;

import android.net.Uri;
import android.webkit.WebResourceRequest;

import java.util.Map;

/**
 * Runs the patched native navigation check (RNCWebViewClient, with the library's real lock)
 * on a plain JVM: the JavaScript side answers the lock from another thread after a delay, or
 * never. Prints one line per case: its name, whether the check overrode (held) the
 * navigation, and the event's redirect flag.
 */
public class LockHarness {
    static final class Request implements WebResourceRequest {
        final String url;
        final boolean mainFrame;
        final boolean redirect;
        Request(String url, boolean mainFrame, boolean redirect) { this.url = url; this.mainFrame = mainFrame; this.redirect = redirect; }
        public Uri getUrl() {
            return new Uri() { public String toString() { return url; } };
        }
        public boolean isForMainFrame() { return mainFrame; }
        public boolean isRedirect() { return redirect; }
        public boolean hasGesture() { return false; }
        public String getMethod() { return "GET"; }
    }

    static void run(String name, Request request, final long answerAfterMs, final boolean answer) {
        final RNCWebView view = new RNCWebView(null);
        final Object[] flag = { "not offered" };
        view.onEvent = event -> {
            Map<?, ?> map = (Map<?, ?>) event;
            flag[0] = map.get("isRedirect");
            final double lock = (Double) map.get("lockIdentifier");
            if (answerAfterMs < 0) return;
            new Thread(() -> {
                try { Thread.sleep(answerAfterMs); } catch (InterruptedException ignored) { }
                new RNCWebViewModuleImpl().shouldStartLoadWithLockIdentifier(answer, lock);
            }).start();
        };
        boolean held = new RNCWebViewClient().shouldOverrideUrlLoading(view, request);
        System.out.println(name + ": held=" + held + " isRedirect=" + flag[0]);
    }

    public static void main(String[] args) {
        run("allowed within the wait", new Request("https://www.example.org/news", true, false), 30, true);
        run("refused within the wait", new Request("https://www.example.net/", true, false), 30, false);
        run("redirect allowed within the wait", new Request("https://www.example.org/about", true, true), 30, true);
        run("never answered", new Request("https://www.example.org/slow", true, false), -1, true);
        // The check waits in slices of 250 ms and gives up in the first slice that starts after 250 ms:
        // an answer can come up to about 500 ms late. This one comes after that.
        run("allowed after the wait", new Request("https://www.example.org/late", true, false), 700, true);
        run("sub-frame", new Request("https://www.example.net/frame", false, false), 0, false);
    }
}
