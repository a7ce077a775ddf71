package android.app;

/**
 * AOSP core/java/android/app/DownloadManager.java: a Request takes http and https URIs only (its
 * constructor throws IllegalArgumentException "Can only download HTTP/HTTPS URIs" otherwise);
 * enqueue downloads nothing here.
 */
public class DownloadManager {
    public static class Request {
        public static final int VISIBILITY_VISIBLE_NOTIFY_COMPLETED = 1;
        public Request(android.net.Uri uri) {
            final String scheme = uri.getScheme();
            if (scheme == null || (!scheme.equals("http") && !scheme.equals("https"))) throw new IllegalArgumentException("Can only download HTTP/HTTPS URIs: " + uri);
        }
    }
    public long enqueue(Request r) { return 0; }
}
