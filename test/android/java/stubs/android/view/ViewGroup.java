package android.view;

import java.util.ArrayList;
import java.util.List;

/** Keeps its children; AOSP ViewGroup.addView / removeView without layout or focus search. */
public class ViewGroup extends View implements ViewParent {
    public final List<View> children = new ArrayList<>();
    public ViewGroup(android.content.Context c) { super(c); }
    public void addView(View v, LayoutParams p) { children.add(v); }
    public void addView(View v) { children.add(v); }
    public void removeView(View v) { children.remove(v); }
    public static class LayoutParams { public static final int MATCH_PARENT=-1; public LayoutParams(int w, int h) {} }
}
