package com.facebook.common.logging;

/** fbcore's FLog (com.facebook.common.logging), as React Native ships it: logs nothing here. */
public class FLog { public static void w(String t, String m) {} public static void w(String t, String m, Throwable e) {} public static void e(String t, String m, Throwable e) {} public static void e(String t, String m) {} public static void i(String t, String m) {} }
