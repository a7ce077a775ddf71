package android.webkit;

import java.util.WeakHashMap;

/**
 * AOSP core/java/android/webkit/CookieManager.java: one instance for the app (getInstance);
 * third-party cookies are a setting of each web view, off by default for apps targeting API 21
 * and later (setAcceptThirdPartyCookies; Chromium's AwCookieManager / AwSettings
 * mAcceptThirdPartyCookies). Simplified: no cookies are kept (the harnesses load no page).
 */
public class CookieManager {
    private static final CookieManager INSTANCE = new CookieManager();
    private final WeakHashMap<WebView, Boolean> thirdParty = new WeakHashMap<>();

    public static CookieManager getInstance() { return INSTANCE; }
    public void flush() {}
    public String getCookie(String u) { return null; }
    public synchronized void setAcceptThirdPartyCookies(WebView view, boolean accept) { thirdParty.put(view, accept); }
    public synchronized boolean acceptThirdPartyCookies(WebView view) { return Boolean.TRUE.equals(thirdParty.get(view)); }
}
