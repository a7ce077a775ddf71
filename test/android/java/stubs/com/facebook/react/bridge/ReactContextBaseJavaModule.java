package com.facebook.react.bridge;

/** React Native 0.85 ReactAndroid/.../bridge/ReactContextBaseJavaModule: keeps its context; no native module registry. */
public abstract class ReactContextBaseJavaModule {
    private final ReactApplicationContext context;
    protected ReactContextBaseJavaModule(ReactApplicationContext context) { this.context = context; }
    protected final ReactApplicationContext getReactApplicationContext() { return context; }
    public abstract String getName();
}
