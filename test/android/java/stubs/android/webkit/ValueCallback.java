package android.webkit;

/** AOSP core/java/android/webkit/ValueCallback.java. */
public interface ValueCallback<T> { void onReceiveValue(T v); }
