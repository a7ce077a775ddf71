package com.facebook.react.bridge;

/** React Native 0.85 ReactAndroid/.../bridge/LifecycleEventListener, signatures. */
public interface LifecycleEventListener { void onHostResume(); void onHostPause(); void onHostDestroy(); }
