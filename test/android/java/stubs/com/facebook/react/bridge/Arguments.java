package com.facebook.react.bridge;

/** React Native 0.85 ReactAndroid/.../bridge/Arguments: createMap gives a map that keeps what is put (MapStub); createArray is not used. */
public class Arguments { public static WritableMap createMap() { return new MapStub(); } public static WritableArray createArray() { return null; } }
