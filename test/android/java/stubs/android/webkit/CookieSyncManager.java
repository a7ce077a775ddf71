package android.webkit;

/** Signatures of AOSP core/java/android/webkit/CookieSyncManager.java (deprecated); never reached on Android 5 and later. */
public final class CookieSyncManager { public static CookieSyncManager getInstance() { return null; } public void sync() {} }
