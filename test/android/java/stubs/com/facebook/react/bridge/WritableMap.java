package com.facebook.react.bridge;

/** React Native 0.85 ReactAndroid/.../bridge/WritableMap, the setters the library uses (see MapStub). */
public interface WritableMap { void putString(String k, String v); void putDouble(String k, double v); void putBoolean(String k, boolean v); void putInt(String k, int v); void putArray(String k, ReadableArray v); void putMap(String k, WritableMap v); }
