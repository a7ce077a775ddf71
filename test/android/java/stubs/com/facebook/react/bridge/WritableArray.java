package com.facebook.react.bridge;

/** React Native 0.85 ReactAndroid/.../bridge/WritableArray, signature. */
public interface WritableArray extends ReadableArray { void pushString(String s); }
