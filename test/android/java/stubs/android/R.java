package android;

/** AOSP core/res: android.R.id.content, the id only. */
public final class R { public static final class id { public static final int content = 1; } }
