package android.os;

import java.util.ArrayDeque;

/**
 * The main thread's message loop, as far as the patched classes use it. AOSP
 * core/java/android/os/Looper.java (getMainLooper, loop) and MessageQueue.java (enqueueMessage,
 * next): what is posted runs later, in order, on the looper's thread, never inside the call that
 * posts it. Simplified: there is no thread of its own and no clock; the harness, standing in for
 * the main thread, runs what is queued with `runQueued()` (delays are not modelled).
 */
public final class Looper {
    private static final Looper MAIN = new Looper();
    private final ArrayDeque<Runnable> queue = new ArrayDeque<>();

    private Looper() {}

    public static Looper getMainLooper() { return MAIN; }

    void enqueue(Runnable r) {
        synchronized (queue) { queue.add(r); }
    }

    /** Test only: runs every queued message, and those they post, until the queue is empty. */
    public int runQueued() {
        int ran = 0;
        for (;;) {
            final Runnable next;
            synchronized (queue) { next = queue.poll(); }
            if (next == null) return ran;
            next.run();
            ran++;
        }
    }
}
