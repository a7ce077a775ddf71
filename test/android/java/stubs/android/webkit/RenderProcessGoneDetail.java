package android.webkit;

/** AOSP core/java/android/webkit/RenderProcessGoneDetail.java: crashed or killed. */
public abstract class RenderProcessGoneDetail { public abstract boolean didCrash(); }
