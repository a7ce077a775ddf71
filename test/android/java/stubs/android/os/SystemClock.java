package android.os;

/**
 * AOSP core/java/android/os/SystemClock.java elapsedRealtime and uptimeMillis: milliseconds since
 * boot, monotonic.
 * Simplified: the time moves only when the harness moves it (`advance`), so that which side of a
 * deadline an answer falls on never depends on how busy the machine is. Code that waits with
 * Object.wait(ms) wakes after real time and reads this clock again, as it would on a phone.
 */
public final class SystemClock {
    private static long now = 1_000_000;

    public static synchronized long elapsedRealtime() { return now; }

    /** Milliseconds since boot, not counting deep sleep: the same clock here, which never sleeps. */
    public static synchronized long uptimeMillis() { return now; }

    /** Test only. */
    public static synchronized void advance(long ms) { now += ms; }
}
