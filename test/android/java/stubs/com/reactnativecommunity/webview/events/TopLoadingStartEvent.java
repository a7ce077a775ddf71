package com.reactnativecommunity.webview.events;

/** The library's event (android/src/main/java/.../events/TopLoadingStartEvent.kt), its constructor only. */
public class TopLoadingStartEvent extends com.facebook.react.uimanager.events.Event<TopLoadingStartEvent> { public TopLoadingStartEvent(int tag, com.facebook.react.bridge.WritableMap m) {} }
