package android.content;

import java.util.HashMap;
import java.util.Map;

/**
 * AOSP core/java/android/content/Intent.java, as far as the library builds intents: an action,
 * extras kept in a map, and resolveActivity asking the package manager (which answers as
 * package visibility allows, see the PackageManager stub). Simplified: categories and types are
 * not matched.
 */
public class Intent implements android.os.Parcelable {
    public static final String ACTION_CHOOSER = "android.intent.action.CHOOSER";
    public static final String ACTION_GET_CONTENT = "android.intent.action.GET_CONTENT";
    public static final String CATEGORY_OPENABLE = "android.intent.category.OPENABLE";
    public static final String EXTRA_INTENT = "android.intent.extra.INTENT";
    public static final String EXTRA_INITIAL_INTENTS = "android.intent.extra.INITIAL_INTENTS";
    public static final String EXTRA_MIME_TYPES = "android.intent.extra.MIME_TYPES";
    public static final String EXTRA_ALLOW_MULTIPLE = "android.intent.extra.ALLOW_MULTIPLE";

    private final String action;
    public final Map<String, Object> extras = new HashMap<>();

    public Intent(String action) { this.action = action; }
    public String getAction() { return action; }

    /** AOSP Intent.createChooser: an ACTION_CHOOSER intent whose EXTRA_INTENT is the target. */
    public static Intent createChooser(Intent target, CharSequence title) {
        final Intent chooser = new Intent(ACTION_CHOOSER);
        chooser.putExtra(EXTRA_INTENT, target);
        return chooser;
    }

    public Intent addCategory(String c) { return this; }
    public Intent setType(String t) { return this; }
    public Intent putExtra(String k, android.os.Parcelable v) { extras.put(k, v); return this; }
    public Intent putExtra(String k, android.os.Parcelable[] v) { extras.put(k, v); return this; }
    public Intent putExtra(String k, String[] v) { extras.put(k, v); return this; }
    public Intent putExtra(String k, boolean v) { extras.put(k, v); return this; }
    public ComponentName resolveActivity(android.content.pm.PackageManager pm) { return pm.resolve(this); }
    public ClipData getClipData() { return null; }
    public android.net.Uri getData() { return null; }
}
