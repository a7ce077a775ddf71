package android.widget;

/** AOSP core/java/android/widget/FrameLayout.java: a ViewGroup with gravity layout params; no layout. */
public class FrameLayout extends android.view.ViewGroup { public FrameLayout(android.content.Context c) { super(c); } public static class LayoutParams extends android.view.ViewGroup.LayoutParams { public LayoutParams(int w, int h, int g) { super(w, h); } } }
