package android.webkit;

/** Signatures of AOSP core/java/android/webkit/CookieManager.java; no instance (the harnesses load no page). */
public abstract class CookieManager { public static CookieManager getInstance() { return null; } public abstract void flush(); public abstract String getCookie(String u); }
