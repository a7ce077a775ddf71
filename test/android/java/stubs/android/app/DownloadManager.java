package android.app;

/** Signatures of AOSP core/java/android/app/DownloadManager.java that the library uses. */
public class DownloadManager {
    public static class Request {
        public static final int VISIBILITY_VISIBLE_NOTIFY_COMPLETED = 1;
        public Request(android.net.Uri uri) {}
    }
    public long enqueue(Request r) { return 0; }
}
