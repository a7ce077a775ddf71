package com.facebook.react.modules.core;

/** React Native 0.85 ReactAndroid/.../modules/core/PermissionListener, signature. */
public interface PermissionListener { boolean onRequestPermissionsResult(int c, String[] p, int[] g); }
