package com.facebook.react.uimanager;

/** React Native 0.85 ReactAndroid/.../uimanager/ThemedReactContext.kt, a ReactContext. */
public class ThemedReactContext extends com.facebook.react.bridge.ReactContext {}
