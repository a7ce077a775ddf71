package android.webkit;

/**
 * AOSP core/java/android/webkit/WebSettings.java (abstract there; Chromium's ContentSettingsAdapter
 * over AwSettings implements it), with the defaults a new view has for an app targeting a recent
 * API level (android_webview/java/src/org/chromium/android_webview/AwSettings.java field
 * initialisers, and the WebSettings docs): JavaScript off, DOM storage off, multiple windows off,
 * scripts may not open windows by themselves, built-in zoom off with its buttons on, wide viewport
 * and overview off, file access off (API 30+), content access on, mixed content never (API 21+),
 * media needs a gesture, text zoom 100, the default cache mode, geolocation on, and the default
 * user agent. Simplified: a plain holder of the values, no validation (AwSettings clamps textZoom,
 * checks the user agent for line breaks).
 */
public class WebSettings {
    public static final int MIXED_CONTENT_ALWAYS_ALLOW = 0, MIXED_CONTENT_NEVER_ALLOW = 1, MIXED_CONTENT_COMPATIBILITY_MODE = 2;
    public static final int LOAD_DEFAULT = -1, LOAD_NO_CACHE = 2;
    public static final String DEFAULT_USER_AGENT = "Mozilla/5.0 (Linux; Android 16; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/147.0.0.0 Mobile Safari/537.36";

    private boolean javaScript = false, domStorage = false, multipleWindows = false, scriptsOpenWindows = false;
    private boolean builtInZoom = false, displayZoom = true, wideViewPort = false, overview = false;
    private boolean fileAccess = false, contentAccess = true, mediaNeedsGesture = true, geolocation = true;
    private int mixedContent = MIXED_CONTENT_NEVER_ALLOW, textZoom = 100, cacheMode = LOAD_DEFAULT;
    private String userAgent = DEFAULT_USER_AGENT;

    public boolean getJavaScriptEnabled() { return javaScript; }
    public void setJavaScriptEnabled(boolean v) { javaScript = v; }
    public boolean getDomStorageEnabled() { return domStorage; }
    public void setDomStorageEnabled(boolean v) { domStorage = v; }
    public boolean supportMultipleWindows() { return multipleWindows; }
    public void setSupportMultipleWindows(boolean v) { multipleWindows = v; }
    public boolean getJavaScriptCanOpenWindowsAutomatically() { return scriptsOpenWindows; }
    public void setJavaScriptCanOpenWindowsAutomatically(boolean v) { scriptsOpenWindows = v; }
    public boolean getBuiltInZoomControls() { return builtInZoom; }
    public void setBuiltInZoomControls(boolean v) { builtInZoom = v; }
    public boolean getDisplayZoomControls() { return displayZoom; }
    public void setDisplayZoomControls(boolean v) { displayZoom = v; }
    public boolean getUseWideViewPort() { return wideViewPort; }
    public void setUseWideViewPort(boolean v) { wideViewPort = v; }
    public boolean getLoadWithOverviewMode() { return overview; }
    public void setLoadWithOverviewMode(boolean v) { overview = v; }
    public boolean getAllowFileAccess() { return fileAccess; }
    public void setAllowFileAccess(boolean v) { fileAccess = v; }
    public boolean getAllowContentAccess() { return contentAccess; }
    public void setAllowContentAccess(boolean v) { contentAccess = v; }
    public int getMixedContentMode() { return mixedContent; }
    public void setMixedContentMode(int v) { mixedContent = v; }
    public boolean getMediaPlaybackRequiresUserGesture() { return mediaNeedsGesture; }
    public void setMediaPlaybackRequiresUserGesture(boolean v) { mediaNeedsGesture = v; }
    public int getTextZoom() { return textZoom; }
    public void setTextZoom(int v) { textZoom = v; }
    public int getCacheMode() { return cacheMode; }
    public void setCacheMode(int v) { cacheMode = v; }
    public String getUserAgentString() { return userAgent; }
    public void setUserAgentString(String v) { userAgent = v == null ? DEFAULT_USER_AGENT : v; }
    /** Test only: AOSP has no getter. */
    public boolean geolocationEnabled() { return geolocation; }
    public void setGeolocationEnabled(boolean v) { geolocation = v; }
}
