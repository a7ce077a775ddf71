package com.reactnativecommunity.webview.events;

/** The library's event (android/src/main/java/.../events/TopLoadingErrorEvent.kt), its constructor only. */
public class TopLoadingErrorEvent extends com.facebook.react.uimanager.events.Event<TopLoadingErrorEvent> { public TopLoadingErrorEvent(int tag, com.facebook.react.bridge.WritableMap m) {} }
