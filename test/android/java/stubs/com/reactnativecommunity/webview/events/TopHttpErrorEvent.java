package com.reactnativecommunity.webview.events;

/** The library's event (android/src/main/java/.../events/TopHttpErrorEvent.kt), its constructor only. */
public class TopHttpErrorEvent extends com.facebook.react.uimanager.events.Event<TopHttpErrorEvent> { public TopHttpErrorEvent(int tag, com.facebook.react.bridge.WritableMap m) {} }
