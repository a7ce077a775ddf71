package com.reactnativecommunity.webview.events;

/** The library's event (android/src/main/java/.../events/SubResourceErrorEvent.kt), its constructor only. */
public class SubResourceErrorEvent extends com.facebook.react.uimanager.events.Event<SubResourceErrorEvent> { public SubResourceErrorEvent(int tag, com.facebook.react.bridge.WritableMap m) {} }
