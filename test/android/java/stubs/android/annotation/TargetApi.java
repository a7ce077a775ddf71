package android.annotation;

/** AOSP core/java/android/annotation/TargetApi.java: the annotation only. */
public @interface TargetApi { int value(); }
