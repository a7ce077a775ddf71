package com.facebook.react.uimanager.events;

/** React Native 0.85 ReactAndroid/.../uimanager/events/Event, as a base class. */
public abstract class Event<T extends Event<T>> {}
