package android.view;

import java.util.ArrayList;
import java.util.List;

/**
 * Keeps its children; AOSP ViewGroup.addView / removeView without layout or focus search:
 * addView of a view that has a parent throws, as AOSP's addViewInner does ("The specified child
 * already has a parent. You must call removeView() on the child's parent first."); the child's
 * parent is set and cleared as AOSP's assignParent and removeViewInternal do.
 */
public class ViewGroup extends View implements ViewParent {
    public final List<View> children = new ArrayList<>();
    public ViewGroup(android.content.Context c) { super(c); }
    public void addView(View v, LayoutParams p) {
        if (v.parent != null) throw new IllegalStateException("The specified child already has a parent. You must call removeView() on the child's parent first.");
        v.parent = this;
        children.add(v);
    }
    public void addView(View v) { addView(v, null); }
    public void removeView(View v) { if (children.remove(v)) v.parent = null; }
    public static class LayoutParams { public static final int MATCH_PARENT=-1; public LayoutParams(int w, int h) {} }
}
