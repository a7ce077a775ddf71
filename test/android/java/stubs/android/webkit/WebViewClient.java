package android.webkit;

/**
 * AOSP core/java/android/webkit/WebViewClient.java: the defaults the library's clients fall back
 * on. The request forms hand over to the older forms as AOSP's do
 * (shouldOverrideUrlLoading(WebView, WebResourceRequest) → shouldOverrideUrlLoading(view, url);
 * onReceivedError(WebView, WebResourceRequest, WebResourceError) → the deprecated form, for the
 * main frame; shouldInterceptRequest(WebView, WebResourceRequest) → the (WebView, String) form,
 * which answers null: the web view loads the request itself); onRenderProcessGone answers false,
 * which ends the app (see WindowHarness); onFormResubmission, asked before a page that a form
 * posted is reloaded, answers "don't resend" (dontResend.sendToTarget()).
 */
public class WebViewClient {
    public static final int ERROR_UNKNOWN = -1;
    public void onPageFinished(WebView v, String u) {}
    public void onPageStarted(WebView v, String u, android.graphics.Bitmap f) {}
    public boolean shouldOverrideUrlLoading(WebView v, String u) { return false; }
    public boolean shouldOverrideUrlLoading(WebView v, WebResourceRequest r) { return shouldOverrideUrlLoading(v, r.getUrl().toString()); }
    public WebResourceResponse shouldInterceptRequest(WebView v, String url) { return null; }
    public WebResourceResponse shouldInterceptRequest(WebView v, WebResourceRequest r) { return shouldInterceptRequest(v, r.getUrl().toString()); }
    public void onReceivedHttpAuthRequest(WebView v, HttpAuthHandler h, String host, String realm) { h.cancel(); }
    public void onReceivedSslError(WebView v, SslErrorHandler h, android.net.http.SslError e) { h.cancel(); }
    public void onReceivedError(WebView v, int c, String d, String u) {}
    public void onReceivedError(WebView v, WebResourceRequest r, WebResourceError e) {
        if (r.isForMainFrame()) onReceivedError(v, e.getErrorCode(), e.getDescription().toString(), r.getUrl().toString());
    }
    public void onReceivedHttpError(WebView v, WebResourceRequest r, WebResourceResponse e) {}
    public boolean onRenderProcessGone(WebView v, RenderProcessGoneDetail d) { return false; }
    public void doUpdateVisitedHistory(WebView v, String u, boolean r) {}
    public void onFormResubmission(WebView v, android.os.Message dontResend, android.os.Message resend) { dontResend.sendToTarget(); }
}
