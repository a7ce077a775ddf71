package android.widget;

import java.util.ArrayList;
import java.util.List;

/** AOSP core/java/android/widget/Toast.java makeText / show; what is shown is kept in `shown`. */
public class Toast {
    public static final int LENGTH_SHORT = 0, LENGTH_LONG = 1;
    public static final List<CharSequence> shown = new ArrayList<>();
    private final CharSequence text;
    private Toast(CharSequence text) { this.text = text; }
    public static Toast makeText(android.content.Context c, CharSequence text, int duration) { return new Toast(text); }
    public void show() { shown.add(text); }
}
