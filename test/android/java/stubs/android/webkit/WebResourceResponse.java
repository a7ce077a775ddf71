package android.webkit;

/** Signatures of AOSP core/java/android/webkit/WebResourceResponse.java; answers nothing (not used by the harnesses). */
public class WebResourceResponse { public int getStatusCode() { return 0; } public String getReasonPhrase() { return null; } }
