package com.facebook.react.uimanager;

import com.facebook.react.uimanager.events.Event;
import com.facebook.react.uimanager.events.EventDispatcher;

import java.util.ArrayList;
import java.util.List;

/**
 * React Native 0.85, ReactAndroid/.../uimanager/UIManagerHelper.kt getEventDispatcherForReactTag
 * → BridgelessReactContext.getEventDispatcher → ReactHostImpl.eventDispatcher: always a
 * dispatcher, one that drops events while the instance is down. Here it keeps every event it is
 * given, for the harness to read.
 */
public class UIManagerHelper {
    public static final List<Event<?>> dispatched = new ArrayList<>();

    public static EventDispatcher getEventDispatcherForReactTag(com.facebook.react.bridge.ReactContext c, int t) {
        return e -> { synchronized (dispatched) { dispatched.add(e); } };
    }
}
