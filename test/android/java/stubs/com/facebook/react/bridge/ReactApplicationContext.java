package com.facebook.react.bridge;

/**
 * React Native's ReactApplicationContext (ReactAndroid/.../bridge/ReactApplicationContext.kt)
 * as the library's module uses it: its current activity is nullable (ReactContext
 * getCurrentActivity: null while no activity is resumed or attached), set here by the harness.
 */
public class ReactApplicationContext extends ReactContext {
    public android.app.Activity activity;
    public void addActivityEventListener(ActivityEventListener l) {}
    @Override public android.app.Activity getCurrentActivity() { return activity; }
}
