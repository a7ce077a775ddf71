package android.view;

import java.util.ArrayList;

/**
 * What the patched classes use of a view. `post` follows AOSP core/java/android/view/View.java:
 * an attached view posts to its AttachInfo's handler (the main thread); a view not attached to a
 * window only queues the runnable in its run queue (getRunQueue, HandlerActionQueue.post), and
 * dispatchAttachedToWindow hands the queue to the window's handler
 * (HandlerActionQueue.executeActions). A view that is never attached never runs what was posted
 * to it. Simplified: attaching is `dispatchAttachedToWindow(handler)` called by the harness
 * (AOSP passes an AttachInfo from ViewRootImpl.performTraversals); focus is a flag without the
 * focus search of ViewGroup.
 */
public class View {
    public static final int VISIBLE=0, GONE=8;
    public static final int SYSTEM_UI_FLAG_LAYOUT_STABLE=1, SYSTEM_UI_FLAG_LAYOUT_HIDE_NAVIGATION=2, SYSTEM_UI_FLAG_LAYOUT_FULLSCREEN=4, SYSTEM_UI_FLAG_HIDE_NAVIGATION=8, SYSTEM_UI_FLAG_FULLSCREEN=16, SYSTEM_UI_FLAG_IMMERSIVE=32, SYSTEM_UI_FLAG_IMMERSIVE_STICKY=64;

    private android.os.Handler attachedHandler;
    private ArrayList<Runnable> runQueue;
    private boolean focused;

    public View(android.content.Context c) {}
    public android.content.Context getContext() { return null; }

    public boolean post(Runnable action) {
        if (attachedHandler != null) return attachedHandler.post(action);
        // Postponed until the view is attached (AOSP: "Assume that the runnable will be
        // successfully placed after attach").
        if (runQueue == null) runQueue = new ArrayList<>();
        runQueue.add(action);
        return true;
    }

    /** Test only, for what ViewRootImpl does when the view's window is laid out the first time. */
    public void dispatchAttachedToWindow(android.os.Handler handler) {
        attachedHandler = handler;
        if (runQueue != null) {
            for (Runnable r : runQueue) handler.post(r);
            runQueue = null;
        }
    }

    public boolean isAttachedToWindow() { return attachedHandler != null; }
    public boolean requestFocus() { focused = true; return true; }
    public boolean isFocused() { return focused; }
    public boolean dispatchKeyEvent(KeyEvent event) { return false; }
    public void setVisibility(int v) {}
    /** Set by ViewGroup.addView and cleared by removeView (AOSP View.mParent, assignParent). */
    ViewParent parent;
    private int width, height, measuredWidth, measuredHeight;
    public ViewParent getParent() { return parent; }

    /** AOSP View.MeasureSpec: a size and a mode in one int. */
    public static class MeasureSpec {
        private static final int MODE_SHIFT = 30;
        private static final int MODE_MASK = 0x3 << MODE_SHIFT;
        public static final int UNSPECIFIED = 0, EXACTLY = 1 << MODE_SHIFT, AT_MOST = 2 << MODE_SHIFT;
        public static int makeMeasureSpec(int size, int mode) { return (size & ~MODE_MASK) | (mode & MODE_MASK); }
        public static int getSize(int spec) { return spec & ~MODE_MASK; }
        public static int getMode(int spec) { return spec & MODE_MASK; }
    }
    /** AOSP View.measure → onMeasure: an EXACTLY spec gives that size. Simplified: no other mode is measured. */
    public final void measure(int widthSpec, int heightSpec) { measuredWidth = MeasureSpec.getSize(widthSpec); measuredHeight = MeasureSpec.getSize(heightSpec); }
    public final int getMeasuredWidth() { return measuredWidth; }
    public final int getMeasuredHeight() { return measuredHeight; }
    /** AOSP View.layout → setFrame: the view's size from then on. */
    public void layout(int l, int t, int r, int b) { width = r - l; height = b - t; }
    public final int getWidth() { return width; }
    public final int getHeight() { return height; }
    public View getRootView() { return null; }
    public void setSystemUiVisibility(int v) {}
    public int getSystemUiVisibility() { return 0; }
    public void setBackgroundColor(int c) {}
}
