package com.reactnativecommunity.webview;

/** The library's RNCWebViewWrapper.kt getReactTagFromWebView: one view, tag 0. */
public class RNCWebViewWrapper { public static int getReactTagFromWebView(android.webkit.WebView w) { return 0; } }
