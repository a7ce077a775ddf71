package com.reactnativecommunity.webview.events;

/** The library's event (android/src/main/java/.../events/TopNewWindowEvent.kt), keeping what it carries. */
public class TopOpenWindowEvent extends com.facebook.react.uimanager.events.Event<TopOpenWindowEvent> {
    public final com.facebook.react.bridge.WritableMap data;
    public TopOpenWindowEvent(int tag, com.facebook.react.bridge.WritableMap m) { data = m; }
}
