package com.reactnativecommunity.webview;

/** The library's module wrapper (android/src/newarch|oldarch/.../RNCWebViewModule.java) as RNCWebChromeClient calls it; the harnesses run RNCWebViewModuleImpl itself instead. */
public class RNCWebViewModule { public void startPhotoPickerIntent(android.webkit.ValueCallback<android.net.Uri> c, String a) {} public boolean startPhotoPickerIntent(android.webkit.ValueCallback<android.net.Uri[]> c, String[] a, boolean m, boolean cap) { return true; } }
