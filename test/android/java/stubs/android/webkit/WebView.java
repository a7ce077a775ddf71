package android.webkit;

import java.util.ArrayList;
import java.util.List;

/**
 * What the patched classes use of a web view, and what the harness observes of it. A new view
 * has a plain WebViewClient, as AOSP's WebView does (WebViewChromium keeps a default client
 * until setWebViewClient); its onRenderProcessGone answers false. Every view not yet destroyed
 * is listed in `live`: Android's web view runs the pages of all an app's web views in one
 * renderer process, so each of them is told of its loss (see RenderProcess).
 * Simplified: nothing is loaded; loadUrl and destroy are recorded.
 */
public class WebView extends android.view.ViewGroup {
    public static final List<WebView> live = new ArrayList<>();

    private WebViewClient client = new WebViewClient();
    private WebChromeClient chromeClient;
    public final List<String> loaded = new ArrayList<>();
    public boolean destroyed;

    public WebView(android.content.Context c) { super(c); synchronized (live) { live.add(this); } }

    public class WebViewTransport {
        private WebView view;
        public synchronized void setWebView(WebView w) { view = w; }
        public synchronized WebView getWebView() { return view; }
    }

    public void setWebViewClient(WebViewClient c) { client = c; }
    public WebViewClient getWebViewClient() { return client; }
    public void setWebChromeClient(WebChromeClient c) { chromeClient = c; }
    public WebChromeClient getWebChromeClient() { return chromeClient; }
    public void stopLoading() {}
    public void destroy() { destroyed = true; synchronized (live) { live.remove(this); } }
    public String getUrl() { return null; }
    public String getTitle() { return null; }
    public int getProgress() { return 0; }
    public boolean canGoBack() { return false; }
    public boolean canGoForward() { return false; }
    public void loadUrl(String u) { loaded.add(u); }
    public void evaluateJavascript(String s, ValueCallback<String> c) {}
}
