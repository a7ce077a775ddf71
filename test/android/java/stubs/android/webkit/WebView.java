package android.webkit;

import java.util.ArrayList;
import java.util.List;

/**
 * What the patched classes use of a web view, and what the harness observes of it. A new view
 * has a plain WebViewClient, as AOSP's WebView does (WebViewChromium keeps a default client
 * until setWebViewClient); its onRenderProcessGone answers false. Every view not yet destroyed
 * is listed in `live`: Android's web view runs the pages of all an app's web views in one
 * renderer process, so each of them is told of its loss (see RenderProcess).
 * Every method the library calls checks its thread as AOSP's WebView.checkThread does (apps
 * targeting API 18 and later): called from another thread than the one that made the view (the
 * UI thread), it throws. Once destroyed, a view ignores what it is asked (Chromium's AwContents
 * methods return at once when isDestroyed). Simplified: nothing is loaded; loadUrl and destroy
 * are recorded (a load's extra headers after its URL; reload and goBack as "(reload)" and "(back)").
 */
public class WebView extends android.view.ViewGroup {
    public static final List<WebView> live = new ArrayList<>();

    private WebViewClient client = new WebViewClient();
    private WebChromeClient chromeClient;
    public final List<String> loaded = new ArrayList<>();
    public boolean destroyed;

    private final Thread uiThread = Thread.currentThread();

    public WebView(android.content.Context c) { super(c); synchronized (live) { live.add(this); } }

    private void checkThread() {
        if (Thread.currentThread() != uiThread) {
            throw new RuntimeException("A WebView method was called on thread '" + Thread.currentThread().getName() + "'. All WebView methods must be called on the same thread.");
        }
    }

    public class WebViewTransport {
        private WebView view;
        public synchronized void setWebView(WebView w) { view = w; }
        public synchronized WebView getWebView() { return view; }
    }

    private final WebSettings settings = new WebSettings();
    public WebSettings getSettings() { return settings; }
    public void setWebViewClient(WebViewClient c) { client = c; }
    public WebViewClient getWebViewClient() { return client; }
    public void setWebChromeClient(WebChromeClient c) { chromeClient = c; }
    public WebChromeClient getWebChromeClient() { return chromeClient; }
    public void stopLoading() { checkThread(); }
    public void destroy() { checkThread(); destroyed = true; synchronized (live) { live.remove(this); } }
    /** The address of the page shown, as the harness sets it (none by default). */
    public String shownUrl = null;
    public String getUrl() { checkThread(); return shownUrl; }
    public String getTitle() { checkThread(); return null; }
    public int getProgress() { checkThread(); return 0; }
    public boolean canGoBack() { checkThread(); return false; }
    public boolean canGoForward() { checkThread(); return false; }
    public void loadUrl(String u) { checkThread(); if (!destroyed) loaded.add(u); }
    public void loadUrl(String u, java.util.Map<String, String> headers) { checkThread(); if (!destroyed) loaded.add(u + " " + headers); }
    public void reload() { checkThread(); if (!destroyed) loaded.add("(reload)"); }
    public void goBack() { checkThread(); if (!destroyed) loaded.add("(back)"); }
    public void evaluateJavascript(String s, ValueCallback<String> c) { checkThread(); }
}
