package com.facebook.react.bridge;

import java.util.LinkedHashMap;

/** A map that keeps what the library puts into an event. */
public class MapStub extends LinkedHashMap<String, Object> implements WritableMap {
    public void putString(String k, String v) { put(k, v); }
    public void putDouble(String k, double v) { put(k, v); }
    public void putBoolean(String k, boolean v) { put(k, v); }
    public void putInt(String k, int v) { put(k, v); }
    public void putArray(String k, ReadableArray v) { put(k, v); }
    public void putMap(String k, WritableMap v) { put(k, v); }
}
