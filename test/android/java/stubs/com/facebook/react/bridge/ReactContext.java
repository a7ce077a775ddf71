package com.facebook.react.bridge;

/**
 * React Native 0.85, ReactAndroid/.../bridge/ReactContext.java: getJavaScriptContextHolder is
 * nullable; in bridgeless mode (BridgelessReactContext.getJavaScriptContextHolder →
 * ReactHostImpl.javaScriptContextHolder) it is null while no React instance runs. The harness
 * sets `instanceRunning` to play that.
 */
public class ReactContext extends android.content.Context {
    public static volatile boolean instanceRunning = true;

    public android.app.Activity getCurrentActivity() { return null; }
    public void addLifecycleEventListener(LifecycleEventListener l) {}
    public void removeLifecycleEventListener(LifecycleEventListener l) {}
    public <T> T getNativeModule(Class<T> c) { return null; }
    public JavaScriptContextHolder getJavaScriptContextHolder() { return instanceRunning ? new JavaScriptContextHolder() : null; }
}
