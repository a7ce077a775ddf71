package com.facebook.react.common.build;

/** React Native's ReactBuildConfig: a release build (DEBUG false). */
public class ReactBuildConfig { public static final boolean DEBUG = false; }
