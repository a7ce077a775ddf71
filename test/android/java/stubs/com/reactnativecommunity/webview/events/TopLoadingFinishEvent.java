package com.reactnativecommunity.webview.events;

/** The library's event (android/src/main/java/.../events/TopLoadingFinishEvent.kt), its constructor only. */
public class TopLoadingFinishEvent extends com.facebook.react.uimanager.events.Event<TopLoadingFinishEvent> { public TopLoadingFinishEvent(int tag, com.facebook.react.bridge.WritableMap m) {} }
