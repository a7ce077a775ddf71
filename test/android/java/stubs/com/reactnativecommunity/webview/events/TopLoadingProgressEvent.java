package com.reactnativecommunity.webview.events;

/** The library's event (android/src/main/java/.../events/TopLoadingProgressEvent.kt), its constructor only. */
public class TopLoadingProgressEvent extends com.facebook.react.uimanager.events.Event<TopLoadingProgressEvent> { public TopLoadingProgressEvent(int tag, com.facebook.react.bridge.WritableMap m) {} }
