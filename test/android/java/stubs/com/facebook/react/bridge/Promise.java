package com.facebook.react.bridge;

/** React Native 0.85 ReactAndroid/.../bridge/Promise: the one method the library's module wrapper calls. */
public interface Promise { void resolve(Object value); }
