package com.reactnativecommunity.webview;

import com.facebook.react.bridge.ReactContext;
import com.facebook.react.bridge.WritableMap;

/** The library's view as its web view client reaches it; each navigation event goes to `onEvent`. */
public class RNCWebView extends android.webkit.WebView {
    public interface EventListener { void onEvent(WritableMap event); }

    public EventListener onEvent;
    public Object mMessagingJSModule = new Object();

    public RNCWebView(android.content.Context c) { super(c); }
    public ReactContext getReactApplicationContext() { return new ReactContext(); }
    public com.facebook.react.uimanager.ThemedReactContext getThemedReactContext() { return null; }
    public void dispatchDirectShouldStartLoadWithRequest(WritableMap event) { if (onEvent != null) onEvent.onEvent(event); }
    public void dispatchEvent(android.webkit.WebView v, com.facebook.react.uimanager.events.Event<?> e) {}
    public void callInjectedJavaScript() {}
    public void callInjectedJavaScriptBeforeContentLoaded() {}
    public String getMessagingModuleName() { return null; }
    public static class ProgressChangedFilter {
        public void setWaitingForCommandLoadUrl(boolean b) {}
        public boolean isWaitingForCommandLoadUrl() { return false; }
    }
}
