package android.webkit;

/** Signatures of AOSP core/java/android/webkit/SslErrorHandler.java; no behaviour. */
public class SslErrorHandler { public void proceed() {} public void cancel() {} }
