package com.facebook.react.uimanager.events;

/** React Native 0.85 ReactAndroid/.../uimanager/events/EventDispatcher, the one method the library calls. */
public interface EventDispatcher { void dispatchEvent(Event<?> e); }
