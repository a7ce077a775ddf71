package com.facebook.react.bridge;

/** React Native 0.85 ReactAndroid/.../bridge/ReadableArray, the accessors the library uses. */
public interface ReadableArray { int size(); String getString(int i); }
