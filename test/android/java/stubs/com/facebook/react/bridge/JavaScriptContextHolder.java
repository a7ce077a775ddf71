package com.facebook.react.bridge;

/** React Native 0.85 ReactAndroid/.../bridge/JavaScriptContextHolder: get() is the JavaScript runtime's pointer, 0 only while debugging in a remote JavaScript engine (the library then falls back to plain events). Here a running instance, unless the harness sets `pointer` to 0. */
public class JavaScriptContextHolder { public static volatile long pointer = 1; public long get() { return pointer; } }
