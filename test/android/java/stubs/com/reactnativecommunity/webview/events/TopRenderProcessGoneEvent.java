package com.reactnativecommunity.webview.events;

/** The library's event (android/src/main/java/.../events/TopRenderProcessGoneEvent.kt), keeping what it carries. */
public class TopRenderProcessGoneEvent extends com.facebook.react.uimanager.events.Event<TopRenderProcessGoneEvent> {
    public final com.facebook.react.bridge.WritableMap data;
    public TopRenderProcessGoneEvent(int tag, com.facebook.react.bridge.WritableMap m) { data = m; }
}
