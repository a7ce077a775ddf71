package com.reactnativecommunity.webview;

import com.facebook.react.bridge.ReactContext;
import com.facebook.react.bridge.WritableMap;

import java.util.ArrayList;
import java.util.List;

/**
 * The library's view (android/src/main/java/.../RNCWebView.java) as its clients reach it: the
 * navigation event goes to `onEvent` (the library's dispatchDirectShouldStartLoadWithRequest
 * sends it to JavaScript), other events are kept in `events` (the library's dispatchEvent).
 * Like our patch's RNCWebView, it counts the loads, reloads and moves in the history it is asked
 * for (`requestsAsked`), which a late allow compares. Simplified: no messaging module of its own,
 * no injected scripts; of the asks, loadUrl, reload and goBack.
 */
public class RNCWebView extends android.webkit.WebView {
    public interface EventListener { void onEvent(WritableMap event); }

    public EventListener onEvent;
    public final List<com.facebook.react.uimanager.events.Event<?>> events = new ArrayList<>();
    public Object mMessagingJSModule = new Object();

    public final ProgressChangedFilter progressChangedFilter = new ProgressChangedFilter();

    public RNCWebView(android.content.Context c) { super(c); }

    /** As the library's RNCWebView.setWebViewClient: its client gets the view's progress filter. */
    @Override public void setWebViewClient(android.webkit.WebViewClient client) {
        super.setWebViewClient(client);
        if (client instanceof RNCWebViewClient) ((RNCWebViewClient) client).setProgressChangedFilter(progressChangedFilter);
    }
    private long requestsAsked = 0;
    public long requestsAsked() { return requestsAsked; }
    @Override public void loadUrl(String u) { requestsAsked++; super.loadUrl(u); }
    @Override public void loadUrl(String u, java.util.Map<String, String> headers) { requestsAsked++; super.loadUrl(u, headers); }
    @Override public void reload() { requestsAsked++; super.reload(); }
    @Override public void goBack() { requestsAsked++; super.goBack(); }
    public ReactContext getReactApplicationContext() { return new ReactContext(); }
    public com.facebook.react.uimanager.ThemedReactContext getThemedReactContext() { return null; }
    public void dispatchDirectShouldStartLoadWithRequest(WritableMap event) { if (onEvent != null) onEvent.onEvent(event); }
    public void dispatchEvent(android.webkit.WebView v, com.facebook.react.uimanager.events.Event<?> e) { events.add(e); }
    public void callInjectedJavaScript() {}
    public void callInjectedJavaScriptBeforeContentLoaded() {}
    public String getMessagingModuleName() { return null; }
    public static class ProgressChangedFilter {
        public void setWaitingForCommandLoadUrl(boolean b) {}
        public boolean isWaitingForCommandLoadUrl() { return false; }
    }
}
