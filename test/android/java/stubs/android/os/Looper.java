package android.os;

import java.util.PriorityQueue;

/**
 * The main thread's message loop, as far as the patched classes use it. AOSP
 * core/java/android/os/Looper.java (getMainLooper, loop) and MessageQueue.java (enqueueMessage,
 * next): what is posted runs later, on the looper's thread, never inside the call that posts it,
 * in the order of its time (SystemClock.uptimeMillis plus its delay) and, for the same time, in
 * the order it was posted. Simplified: there is no thread of its own; the harness, standing in
 * for the main thread, runs what is due with `runQueued()`, and moves the time with SystemClock.
 */
public final class Looper {
    private static final Looper MAIN = new Looper();

    private static final class Queued {
        final long when;
        final long order;
        final Runnable runnable;
        Queued(long when, long order, Runnable runnable) { this.when = when; this.order = order; this.runnable = runnable; }
    }

    private final PriorityQueue<Queued> queue = new PriorityQueue<>((a, b) -> a.when != b.when ? Long.compare(a.when, b.when) : Long.compare(a.order, b.order));
    private long posted = 0;

    private Looper() {}

    public static Looper getMainLooper() { return MAIN; }

    void enqueue(Runnable r, long when) {
        synchronized (queue) { queue.add(new Queued(when, posted++, r)); }
    }

    /** Test only: runs every message that is due, and those they post that are due, until none is. */
    public int runQueued() {
        int ran = 0;
        for (;;) {
            final Runnable next;
            synchronized (queue) {
                final Queued head = queue.peek();
                if (head == null || head.when > SystemClock.uptimeMillis()) return ran;
                next = queue.poll().runnable;
            }
            next.run();
            ran++;
        }
    }
}
