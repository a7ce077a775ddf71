package android.os;

/**
 * AOSP core/java/android/os/Handler.java (post, postDelayed → sendMessageAtTime with
 * SystemClock.uptimeMillis() + delay → MessageQueue.enqueueMessage): post from any thread queues
 * the runnable on the handler's looper and returns at once; it runs when that looper gets to it,
 * not before its time. Simplified: no message objects (see Looper).
 */
public class Handler {
    private final Looper looper;

    public Handler(Looper looper) { this.looper = looper; }

    public final boolean post(Runnable r) {
        looper.enqueue(r, SystemClock.uptimeMillis());
        return true;
    }

    public final boolean postDelayed(Runnable r, long delayMillis) {
        looper.enqueue(r, SystemClock.uptimeMillis() + Math.max(0, delayMillis));
        return true;
    }
}
