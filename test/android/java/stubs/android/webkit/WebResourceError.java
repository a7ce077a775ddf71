package android.webkit;

/** AOSP core/java/android/webkit/WebResourceError.java accessors. */
public abstract class WebResourceError { public abstract int getErrorCode(); public abstract CharSequence getDescription(); }
