package com.reactnativecommunity.webview.events;

/** The library's event (android/src/main/java/.../events/TopShouldStartLoadWithRequestEvent.kt), its constructor only. */
public class TopShouldStartLoadWithRequestEvent extends com.facebook.react.uimanager.events.Event<TopShouldStartLoadWithRequestEvent> { public TopShouldStartLoadWithRequestEvent(int tag, com.facebook.react.bridge.WritableMap m) {} }
