package android.webkit;

/** AOSP core/java/android/webkit/WebResourceRequest.java: the accessors the library and the harness use. */
public interface WebResourceRequest { android.net.Uri getUrl(); boolean isForMainFrame(); boolean isRedirect(); boolean hasGesture(); String getMethod(); }
