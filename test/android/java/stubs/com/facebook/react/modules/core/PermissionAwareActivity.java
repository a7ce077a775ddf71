package com.facebook.react.modules.core;

/** React Native 0.85 ReactAndroid/.../modules/core/PermissionAwareActivity, signature. */
public interface PermissionAwareActivity { void requestPermissions(String[] p, int c, PermissionListener l); }
