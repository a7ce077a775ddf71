package android.webkit;

/** Signatures of AOSP core/java/android/webkit/HttpAuthHandler.java; no behaviour. */
public class HttpAuthHandler { public void proceed(String u, String p) {} public void cancel() {} }
