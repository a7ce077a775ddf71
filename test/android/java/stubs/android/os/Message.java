package android.os;

/**
 * AOSP core/java/android/os/Message.java sendToTarget → Handler.sendMessage: the message is
 * handled on a later turn of its handler's looper, never inside the call. The message that
 * onCreateWindow gets comes from Chromium's WebViewContentsClientAdapter.onCreateWindow
 * (`mUiThreadHandler.obtainMessage(NEW_WEBVIEW_CREATED, transport)`), whose handling completes the
 * new window; the harness sets that handling as `whenHandled` (simplified: no what/arg fields).
 */
public final class Message {
    public Object obj;
    public Runnable whenHandled;
    public void sendToTarget() { if (whenHandled != null) new Handler(Looper.getMainLooper()).post(whenHandled); }
}
