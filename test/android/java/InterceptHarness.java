package com.reactnativecommunity.webview;

import android.net.Uri;
import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;

import java.io.IOException;
import java.util.Map;

/**
 * Runs the patched shouldInterceptRequest (RNCWebViewClient, with the library's real lock) on
 * a plain JVM. The web view asks it on a thread of its own, so the check is run on a thread of
 * the harness; the JavaScript side answers the lock from another thread, or never. Prints one
 * line per case: its name, whether the check was offered the request (with the event's method),
 * and what the web view is given: "goes on" (null, the web view sends the request itself) or
 * the answer's status, reason and body length.
 */
public class InterceptHarness {
    static final class Request implements WebResourceRequest {
        final String url;
        final String method;
        final boolean mainFrame;
        Request(String url, String method, boolean mainFrame) { this.url = url; this.method = method; this.mainFrame = mainFrame; }
        public Uri getUrl() {
            return new Uri() { public String toString() { return url; } };
        }
        public boolean isForMainFrame() { return mainFrame; }
        public boolean isRedirect() { return false; }
        public boolean hasGesture() { return false; }
        public String getMethod() { return method; }
    }

    static void run(String name, Request request, final long answerAfterMs, final boolean answer, boolean withJavaScript, boolean interrupt) throws Exception {
        final RNCWebView view = new RNCWebView(null);
        if (!withJavaScript) view.mMessagingJSModule = null;
        final String[] offered = { "not offered" };
        final Thread[] checker = new Thread[1];
        view.onEvent = event -> {
            Map<?, ?> map = (Map<?, ?>) event;
            offered[0] = "offered " + map.get("method") + " " + map.get("url");
            final double lock = (Double) map.get("lockIdentifier");
            if (interrupt) {
                new Thread(() -> {
                    try { Thread.sleep(answerAfterMs); } catch (InterruptedException ignored) { }
                    checker[0].interrupt();
                }).start();
                return;
            }
            new Thread(() -> {
                try { Thread.sleep(answerAfterMs); } catch (InterruptedException ignored) { }
                new RNCWebViewModuleImpl(new com.facebook.react.bridge.ReactApplicationContext()).shouldStartLoadWithLockIdentifier(answer, lock);
            }).start();
        };
        final WebResourceResponse[] response = new WebResourceResponse[1];
        checker[0] = new Thread(() -> response[0] = new RNCWebViewClient().shouldInterceptRequest(view, request));
        checker[0].start();
        checker[0].join();
        System.out.println(name + ": " + offered[0] + ", " + describe(response[0]));
    }

    static String describe(WebResourceResponse response) throws IOException {
        if (response == null) return "goes on";
        if (response.getData() == null) return response.getStatusCode() + " " + response.getReasonPhrase() + " without a body";
        return response.getStatusCode() + " " + response.getReasonPhrase() + " body=" + response.getData().readAllBytes().length;
    }

    public static void main(String[] args) throws Exception {
        run("main-frame POST allowed", new Request("https://www.example.org/search", "POST", true), 30, true, true, false);
        run("main-frame POST refused", new Request("https://www.example.net/pay", "POST", true), 30, false, true, false);
        run("main-frame POST to mailto refused", new Request("mailto:someone@example.net", "POST", true), 30, false, true, false);
        run("main-frame POST interrupted", new Request("https://www.example.net/pay", "POST", true), 30, true, true, true);
        run("main-frame POST without JavaScript", new Request("https://www.example.org/search", "POST", true), 0, true, false, false);
        run("main-frame GET", new Request("https://www.example.net/", "GET", true), 0, false, true, false);
        run("sub-frame POST", new Request("https://www.example.net/frame", "POST", false), 0, false, true, false);
    }
}
